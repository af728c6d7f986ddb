import { useIsFocused } from '@react-navigation/native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect } from 'react';

import { log } from '@/utils/log';

import type { ScreenCaptureGuard } from './types';

/**
 * Phones: the system's capture block, keyed per page. A page below another on the stack stays
 * mounted but loses the focus, and lifts its block then, so that the pages above it decide.
 */
export const screenCapture = {
  useNoScreenCapture(key: string): void {
    const focused = useIsFocused();
    useEffect(() => {
      if (!focused) return undefined;
      preventScreenCaptureAsync(key).catch((err: unknown) => log.error('screenCapture', err));
      return () => {
        allowScreenCaptureAsync(key).catch((err: unknown) => log.error('screenCapture', err));
      };
    }, [focused, key]);
  },
} satisfies ScreenCaptureGuard;

/** The hook itself, so that pages call it as a hook. */
export const useNoScreenCapture = screenCapture.useNoScreenCapture;
