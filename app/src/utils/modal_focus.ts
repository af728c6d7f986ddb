import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Keyboard focus and screen-reader isolation for what opens over the page (the dialogs, the side
 * drawer). In the browser a modal layer takes the focus when it opens, keeps Tab and Shift+Tab
 * inside itself, makes everything else `inert` and gives the focus back when it goes. On phones
 * the screen reader hears the layer instead (`announceModal`); hiding the background there is done
 * with `accessibilityViewIsModal` / `importantForAccessibility` by the layer itself.
 */

const isWeb = Platform.OS === 'web';

/** What can take the focus by Tab inside a layer, in document order. */
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The layer's own surface: the element that carries its role and name. */
const SURFACE = '[role="dialog"],[role="alertdialog"]';

/** A react-native-web host instance is the DOM element itself. */
export function domNode(instance: unknown): HTMLElement | null {
  if (!isWeb || typeof HTMLElement === 'undefined') return null;
  return instance instanceof HTMLElement ? instance : null;
}

/** The elements inside `container` that Tab stops at. */
export function tabbableWithin(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert],[aria-hidden="true"]'),
  );
}

/**
 * Moves the focus into the layer: onto its surface, so that a screen reader reads the title and
 * the message first and the next Tab lands on its first control. Focusing the surface rather than
 * a button also keeps a button's focus look off a dialog that opened on a tap.
 */
export function focusInto(container: HTMLElement): void {
  const surface = container.matches(SURFACE)
    ? container
    : (container.querySelector<HTMLElement>(SURFACE) ?? container);
  if (!surface.hasAttribute('tabindex')) surface.setAttribute('tabindex', '-1');
  surface.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling inside `container`. Returns the undo. */
export function trapTab(container: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    // A layer opened above this one has made it inert and holds Tab itself.
    if (container.closest('[inert]')) return;
    const stops = tabbableWithin(container);
    const first = stops[0];
    const last = stops.at(-1);
    const current = document.activeElement;
    if (first === undefined || last === undefined) {
      // Nothing to Tab to: the focus stays on the layer.
      event.preventDefault();
      focusInto(container);
      return;
    }
    const inside = current instanceof Node && container.contains(current);
    // On the layer's surface (not itself a stop) Shift+Tab wraps round to the last control.
    const atStart = current === first || !stops.some((stop) => stop === current);
    if (!inside || (event.shiftKey ? atStart : current === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

/**
 * Makes everything but `keep` (and its ancestors) `inert`: out of the Tab order, out of reach of
 * screen readers and of clicks. `alsoHide` names elements inside `keep` that go too. Returns the
 * undo, which leaves alone what was inert before.
 */
export function hideOutside(keep: HTMLElement, alsoHide: readonly HTMLElement[] = []): () => void {
  const changed: HTMLElement[] = [];
  const hide = (el: Element) => {
    if (!(el instanceof HTMLElement) || el.inert || el.hasAttribute('inert')) return;
    el.inert = true;
    el.setAttribute('inert', '');
    changed.push(el);
  };
  for (const el of alsoHide) hide(el);
  let node: HTMLElement | null = keep;
  while (node && node !== document.body && node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node) hide(sibling);
    }
    node = node.parentElement;
  }
  return () => {
    for (const el of changed) {
      el.inert = false;
      el.removeAttribute('inert');
    }
  };
}

/** The element that has the focus now, if it is one that can be given it back. */
export function focusedElement(): HTMLElement | null {
  if (!isWeb || typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Gives the focus back to `el` when it is still on the page. */
export function restoreFocus(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected) return false;
  el.focus({ preventScroll: true });
  return true;
}

type ModalFocusOptions = {
  /** Whether the layer is open. */
  active: boolean;
  /** Whether it is the topmost layer, the one that holds Tab and hides the rest (default: yes). */
  top?: boolean;
  /**
   * What stays reachable while everything outside it turns inert (default: the layer itself): a
   * frame that also holds the layer's own barrier, so that a tap beside the layer still closes it.
   */
  frame?: RefObject<unknown>;
  /** Elements inside the layer's frame that the layer covers (a page under a drawer). */
  covers?: () => readonly (HTMLElement | null)[];
  /** Where the focus goes back when the control that opened the layer is gone. */
  fallback?: () => HTMLElement | null;
};

/**
 * The browser side of a modal layer, for the layer whose root is `ref`. On phones it does
 * nothing.
 */
export function useModalFocus(
  ref: RefObject<unknown>,
  { active, top = true, frame, covers, fallback }: ModalFocusOptions,
): void {
  const coversRef = useRef(covers);
  const fallbackRef = useRef(fallback);
  useEffect(() => {
    coversRef.current = covers;
    fallbackRef.current = fallback;
  });

  // Focus in on opening, back on closing. The effects run (and their cleanups too) in the order
  // written: the opener is noted before the page turns inert (which blurs it), and it gets the
  // focus back after the page is live again (an inert element takes none).
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (active) opener.current = focusedElement();
  }, [active]);

  // Tab stays inside, the rest is inert: only for the topmost layer.
  useEffect(() => {
    if (!active || !top) return undefined;
    const container = domNode(ref.current);
    if (!container) return undefined;
    const keep = domNode(frame?.current) ?? container;
    const extra = (coversRef.current?.() ?? []).filter((el): el is HTMLElement => el !== null);
    const show = hideOutside(keep, extra);
    const untrap = trapTab(container);
    return () => {
      untrap();
      show();
    };
  }, [active, top, ref, frame]);

  useEffect(() => {
    if (!active) return undefined;
    const container = domNode(ref.current);
    if (!container) return undefined;
    focusInto(container);
    return () => {
      if (!restoreFocus(opener.current)) restoreFocus(fallbackRef.current?.());
    };
  }, [active, ref]);
}

/**
 * On phones, what a screen reader says as a layer opens (its title, then its message). The
 * browser reads the focused dialog's name and description itself.
 */
export function announceModal(title: string, message?: string | null): void {
  if (isWeb) return;
  const text = message ? `${title} ${message}` : title;
  AccessibilityInfo.announceForAccessibility(text);
}

/** `announceModal` once, when the component that calls it appears. */
export function useModalAnnouncement(title: string, message?: string | null): void {
  const said = useRef({ title, message });
  useEffect(() => {
    announceModal(said.current.title, said.current.message);
  }, []);
}

/**
 * The web-only description of a layer: its message's id. React Native's own types do not carry
 * `aria-describedby`, which react-native-web passes to the page.
 */
export function describedBy(id: string | undefined): Record<string, string> {
  return isWeb && id !== undefined ? { 'aria-describedby': id } : {};
}
