import type { ScreenCaptureGuard } from './types';

/** The browser offers no way to keep a page out of a screenshot: nothing to do. */
export const screenCapture = {
  useNoScreenCapture(_key: string): void {},
} satisfies ScreenCaptureGuard;

export const useNoScreenCapture = screenCapture.useNoScreenCapture;
