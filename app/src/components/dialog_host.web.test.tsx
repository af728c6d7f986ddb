/*
 * Runs a table of the app's dialogs through the dialog host in a DOM and checks their naming,
 * focus, Tab order and the inertness of what lies beneath. A dispatched Tab event moves no focus
 * by itself, so tab() plays the browser's part, while press() sends other keys to the document.
 * Each test mounts a new page, but the list of open dialogs lives outside React, so it has to be
 * emptied after every test.
 */
import { act, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BranchDatum } from '@/models/branch';
import { BranchDialog } from '@/pages/Branch/branch_dialog';
import { texts } from '@/texts';

import { AlertDialogBox } from './alert_dialog';
import { CustomDialogBox } from './dialog';
import { closeAllDialogs, DialogHost, openDialogCount, showDialog } from './dialog_host';
import { CustomSuccessEditProfileDialogBox } from './edit_profile_complete_dialog';
import { CustomDialogBox as PaymentFailureDialog } from './fail_dialog_epayment';
import { CustomLogoutDialogBox } from './logout_dialog';
import { CustomSuccessDialogBox } from './success_dialog';
import { CustomSuccessDialogBox as PaymentSuccessDialog } from './success_dialog_epayment';
import { CustomWaitingDialogBox } from './waiting_dialog';

import { createRoot, type DomRoot } from '../../test/helpers/dom_root';

// The drawing library's browser build reaches for a bundler-only module; the dialogs' pictures
// (the branch dialog's gradient buttons) are not what these tests look at.
jest.mock('react-native-svg', () => {
  // Draws only its children, so whatever is nested inside a shape still reaches the DOM.
  const Shape = ({ children }: { children?: ReactNode }) => <>{children}</>;
  return {
    __esModule: true,
    default: Shape,
    Defs: Shape,
    LinearGradient: Shape,
    Rect: Shape,
    Stop: Shape,
  };
});

/**
 * Matches [tabindex] whatever its value, so elements with -1 are caught too; tab() drops those by
 * their tabIndex.
 */
const TABBABLE = 'a[href],button,input,select,textarea,[tabindex]';

/** The page under the dialogs: two controls, the first of which opens them. */
function Page() {
  return (
    <View>
      <View testID="page">
        <Pressable testID="opener" accessibilityRole="button" accessibilityLabel="opener">
          <Text>opener</Text>
        </Pressable>
        <Pressable testID="other" accessibilityRole="button" accessibilityLabel="other">
          <Text>other</Text>
        </Pressable>
      </View>
      <DialogHost />
    </View>
  );
}

let root: DomRoot;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  // The container must be attached: focus() has no effect on a detached element, and the lookups
  // below search the document.
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<Page />));
});

afterEach(() => {
  // Closing comes before unmounting, while the host is still there to undo its focus and inert
  // changes; otherwise the entries would be drawn again in the next test.
  act(() => closeAllDialogs());
  act(() => root.unmount());
  container.remove();
});

const byTestId = (id: string) => {
  // Gives the first match in document order, so with two dialogs open a shared id such as
  // dialog-barrier finds the lower one.
  const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`nothing with test id ${id}`);
  return el;
};

const surfaces = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"],[role="alertdialog"]'));

function topSurface(): HTMLElement {
  // The host draws its entries oldest first, so the last surface in the document is the topmost
  // dialog.
  const top = surfaces().at(-1);
  if (!top) throw new Error('no dialog open');
  return top;
}

/** Focuses the opener and opens `element` from it, as a tap on it would. */
function openFrom(opener: HTMLElement, element: ReactElement): void {
  // Focused in an act of its own, before the dialog opens, so that the opener is the element the
  // focus has to come back to.
  act(() => opener.focus());
  // The promise settles only when the dialog closes. Returned to act, it would make the call
  // asynchronous and leave it waiting for that close, so `void` drops it.
  act(() => void showDialog(element));
}

/**
 * Tab as the browser does it: the page may take the key first; if not, the focus moves to the
 * next (or previous) element in document order that is not inside something inert.
 */
function tab(shift = false): void {
  const from = document.activeElement ?? document.body;
  // Without cancelable, preventDefault() would do nothing and the defaultPrevented check below
  // could not see that the page had handled the key.
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  act(() => void from.dispatchEvent(event));
  if (event.defaultPrevented) return;
  const stops = Array.from(document.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]'),
  );
  // The bit tells where `from` lies as seen from `el`. With the focus on the dialog surface, a
  // button inside it yields 10, that is contains (8) plus preceding (2), so going forwards it
  // counts as a next stop; going backwards the following bit (4) is missing and it does not.
  const following = stops.filter((el) =>
    shift
      ? el.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING
      : el.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_PRECEDING,
  );
  // The stops are in document order, so the nearest one is the first going forwards and the last
  // going backwards.
  const next = shift ? following.at(-1) : following[0];
  act(() => (next ?? document.body).focus());
}

function press(key: string): void {
  // Sent to the document itself, where DialogHost listens for Escape, so it works wherever the
  // focus is.
  act(
    () =>
      void document.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      ),
  );
}

/** The accessible name of the focused element as the test reads it: its label. */
const focusedName = () => document.activeElement?.getAttribute('aria-label');

/**
 * A missing attribute and an id that matches nothing both give undefined, which the caller turns
 * into null for dialogs without a description.
 */
const textOf = (id: string | null) => (id ? document.getElementById(id)?.textContent : undefined);

/**
 * The short and full names differ, so the branch case can tell that the title comes from
 * branchName.
 */
const branch = BranchDatum.fromJson({
  branchId: 7,
  branchName: 'สาขาทดสอบ',
  branchLocation: 'ถนนทดสอบ',
  branchNameFull: 'สาขาทดสอบเต็ม',
  branchPhone: '02-000-0000',
  branchPhoneCall: '020000000',
  branchDetail: 'ที่อยู่ทดสอบ',
  branchlocation_lat: 13.7,
  branchlocation_lng: 100.5,
});

// Every dialog: its role, the title that names it, the message that describes it (if any) and
// its controls in Tab order.
type Case = {
  name: string;
  element: ReactElement;
  role: 'dialog' | 'alertdialog';
  title: string;
  description: string | null;
  /**
   * The barrier is a button too but is not listed, since Tab must not land on it.
   */
  controls: string[];
};
const cases: Case[] = [
  {
    name: 'general error',
    element: <CustomDialogBox title="รหัส PIN ไม่ถูกต้อง" message="กรุณาลองใหม่" buttonText="ตกลง" />,
    role: 'alertdialog',
    title: 'รหัส PIN ไม่ถูกต้อง',
    description: 'กรุณาลองใหม่',
    controls: ['ตกลง'],
  },
  {
    name: 'payment failure',
    element: <PaymentFailureDialog />,
    role: 'alertdialog',
    title: texts.dialogs.paymentFailed,
    description: texts.common.checkAgain,
    controls: [texts.common.ok],
  },
  {
    name: 'plain alert',
    element: <AlertDialogBox title="ข้อมูลไม่ครบ" message="กรุณากรอกให้ครบ" />,
    role: 'alertdialog',
    title: 'ข้อมูลไม่ครบ',
    description: 'กรุณากรอกให้ครบ',
    controls: [texts.common.ok],
  },
  {
    name: 'general success',
    element: <CustomSuccessDialogBox title="สำเร็จ" message="บันทึกแล้ว" />,
    role: 'dialog',
    title: 'สำเร็จ',
    description: 'บันทึกแล้ว',
    controls: [texts.common.ok],
  },
  {
    name: 'payment success',
    element: <PaymentSuccessDialog />,
    role: 'dialog',
    title: texts.dialogs.paymentDone,
    description: null,
    controls: [texts.common.ok],
  },
  {
    name: 'waiting',
    element: <CustomWaitingDialogBox />,
    role: 'dialog',
    title: texts.dialogs.waiting,
    description: null,
    controls: [texts.common.close],
  },
  {
    name: 'profile saved',
    element: <CustomSuccessEditProfileDialogBox />,
    role: 'dialog',
    title: texts.dialogs.profileSaved,
    description: null,
    controls: [texts.common.close],
  },
  {
    name: 'logout',
    element: <CustomLogoutDialogBox onConfirm={() => {}} onCancel={() => {}} />,
    role: 'dialog',
    title: texts.dialogs.logout.title,
    description: texts.dialogs.logout.message,
    controls: [texts.common.signOut, texts.dialogs.logout.cancel],
  },
  {
    name: 'branch',
    element: <BranchDialog branch={branch} fromSearch={false} />,
    role: 'dialog',
    title: 'สาขาทดสอบ',
    description: null,
    controls: [texts.common.close, texts.branch.dialog.map, texts.branch.dialog.call],
  },
];

describe('every dialog, in the browser', () => {
  it.each(cases)(
    '$name: named and described, takes the focus, cycles Tab, gives the focus back',
    ({ element, role, title, description, controls }) => {
      const opener = byTestId('opener');
      openFrom(opener, element);

      const surface = topSurface();
      expect(surface.getAttribute('role')).toBe(role);
      expect(surface.getAttribute('aria-modal')).toBe('true');
      expect(textOf(surface.getAttribute('aria-labelledby'))).toBe(title);
      expect(textOf(surface.getAttribute('aria-describedby')) ?? null).toBe(description);
      // The surface itself takes the focus, not its first control, so the first Tab below lands on
      // controls[0].
      expect(document.activeElement).toBe(surface);

      // Round the controls twice forwards, then once backwards, never leaving the dialog.
      const seen: (string | null | undefined)[] = [];
      // Two rounds make the focus wrap from the last control to the first; with a single control,
      // it must stay there on the second Tab.
      for (let i = 0; i < controls.length * 2; i++) {
        tab();
        expect(surface.contains(document.activeElement)).toBe(true);
        seen.push(focusedName());
      }
      expect(seen).toEqual([...controls, ...controls]);
      const back: (string | null | undefined)[] = [];
      for (let i = 0; i < controls.length; i++) {
        tab(true);
        back.push(focusedName());
      }
      // The forward rounds end on the last control, so going back starts one before it and ends by
      // wrapping. For controls a, b, c the reversed list is c, b, a, and shifting it by one gives
      // the expected b, a, c.
      expect(back).toEqual([...controls].reverse().map((_, i, all) => all[(i + 1) % all.length]));

      press('Escape');
      expect(openDialogCount()).toBe(0);
      expect(document.activeElement).toBe(opener);
    },
  );
});

describe('the page behind an open dialog', () => {
  it('is inert while the dialog is open, and only then; the barrier stays live', () => {
    openFrom(byTestId('opener'), <CustomWaitingDialogBox />);

    // Uses closest() because the mark may sit on the page or on an element around it.
    expect(byTestId('page').closest('[inert]')).not.toBeNull();
    expect(byTestId('dialog-barrier').closest('[inert]')).toBeNull();
    expect(topSurface().closest('[inert]')).toBeNull();

    act(() => byTestId('dialog-barrier').click());
    expect(openDialogCount()).toBe(0);
    // Searches the whole document, so a mark left on any element fails the test.
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('leaves alone what was inert before the dialog opened', () => {
    const other = byTestId('other');
    other.setAttribute('inert', '');
    openFrom(byTestId('opener'), <CustomWaitingDialogBox />);
    act(() => closeAllDialogs());
    expect(other.hasAttribute('inert')).toBe(true);
    expect(byTestId('page').hasAttribute('inert')).toBe(false);
  });
});

describe('a dialog over a dialog', () => {
  it('takes the keyboard from the one beneath and gives it back when it closes', () => {
    openFrom(
      byTestId('opener'),
      <CustomLogoutDialogBox onConfirm={() => {}} onCancel={() => {}} />,
    );
    const logout = topSurface();
    tab();
    tab();
    // The second control is kept, so that a return to this exact place differs from a return to
    // the surface or the first control.
    const cancel = document.activeElement as HTMLElement;
    expect(cancel.getAttribute('aria-label')).toBe(texts.dialogs.logout.cancel);

    // Opened without openFrom(), which would move the focus to the opener; here it has to stay on
    // cancel until the new dialog takes it.
    act(() => void showDialog(<CustomWaitingDialogBox />));
    const waiting = topSurface();
    expect(waiting).not.toBe(logout);
    expect(document.activeElement).toBe(waiting);
    expect(logout.closest('[inert]')).not.toBeNull();
    // The waiting dialog has one control, so the second Tab would leave it if the focus were not
    // held.
    tab();
    tab();
    expect(waiting.contains(document.activeElement)).toBe(true);

    press('Escape');
    expect(openDialogCount()).toBe(1);
    expect(logout.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(cancel);
    // Cancel is the last control, so landing on sign-out shows that the lower dialog is cycling
    // Tab again.
    tab();
    expect(focusedName()).toBe(texts.common.signOut);

    press('Escape');
    // The first dialog still remembers the opener, although another dialog opened and closed above
    // it meanwhile.
    expect(document.activeElement).toBe(byTestId('opener'));
  });
});

describe('a dialog that opens with nothing focused', () => {
  it('still takes the focus, and leaves it on the page when it closes', () => {
    act(() => void showDialog(<CustomDialogBox title="t" message="" buttonText="ตกลง" />));
    expect(document.activeElement).toBe(topSurface());
    act(() => byTestId('dialog-button').click());
    expect(openDialogCount()).toBe(0);
    // The container holds both the page and the host, so false means that no control in either
    // kept the focus.
    expect(container.contains(document.activeElement)).toBe(false);
  });
});
