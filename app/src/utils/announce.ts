import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says `text` to a screen reader each time it changes after the first render, for a figure that
 * changes without a tap on it (a total that follows the ticks). Android and the browser hear a
 * live region (`accessibilityLiveRegion`, `aria-live`) by themselves; iOS has no live regions, so
 * there the text is announced.
 */
export function useAnnounceChange(text: string): void {
  const said = useRef(text);
  useEffect(() => {
    if (said.current === text) return;
    said.current = text;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
