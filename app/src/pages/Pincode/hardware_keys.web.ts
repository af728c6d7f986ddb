import { useEffect } from 'react';

import { openDialogCount } from '@/components/dialog_host';

import type { HardwareKeysOptions, UseHardwareKeys } from './hardware_keys.types';

/** Whether keys typed now belong to a text field (or another control that edits text). */
function typingIntoField(target: EventTarget | null): boolean {
  const element = target instanceof HTMLElement ? target : document.activeElement;
  if (!(element instanceof HTMLElement)) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable;
}

/**
 * In the browser the digit keys (the number row and the keypad) type into the PIN pad and
 * Backspace deletes, wherever the focus is on the page, except in a text field, while a dialog
 * is open above the pad or while a modifier key is held (the browser's own shortcuts).
 */
export const useHardwareKeys = (({ active, onDigit, onDelete }: HardwareKeysOptions) => {
  useEffect(() => {
    if (!active) return;
    function onKeyDown(event: KeyboardEvent) {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (typingIntoField(event.target) || openDialogCount() > 0) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        onDigit(event.key);
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        onDelete();
      }
    }
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, onDigit, onDelete]);
}) satisfies UseHardwareKeys;
