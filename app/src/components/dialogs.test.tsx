/*
 * Exercises the message dialogs against a rendered app with a four-page navigation stack, checking
 * what closes each dialog, which pages survive and what a screen reader gets. A test first renders
 * the stack, then opens a dialog through the host, then presses a button, the barrier or the back
 * key. The outcome is read from two places: a small state object that records whether the dialog's
 * promise resolved, and the names of the pages still on the stack. The later groups look at roles,
 * names, announcements and which layer can be reached while dialogs are stacked.
 */
import type { ReactElement } from 'react';
import { AccessibilityInfo, BackHandler, StyleSheet } from 'react-native';

import { act, screen, userEvent } from '@testing-library/react-native';

import { BranchDatum } from '@/models/branch';
import { BranchDialog } from '@/pages/Branch/branch_dialog';

import { renderApp, stubPage } from '../../test/render';

import { AlertDialogBox } from './alert_dialog';

import { CustomDialogBox } from './dialog';
import { closeDialog, openDialogCount, showDialog } from './dialog_host';
import { CustomSuccessEditProfileDialogBox } from './edit_profile_complete_dialog';
import { CustomDialogBox as PaymentFailureDialog } from './fail_dialog_epayment';
import { CustomLogoutDialogBox } from './logout_dialog';
import { CustomSuccessDialogBox } from './success_dialog';
import { CustomSuccessDialogBox as PaymentSuccessDialog } from './success_dialog_epayment';
import { CustomWaitingDialogBox } from './waiting_dialog';

/**
 * Taken from the signature of `addEventListener` itself: its second parameter is the handler, and
 * that handler's first parameter is the event.
 */
type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

// The payment flow's stack: whatever came first, the tab shell, the payment page.
const stack = ['/LandingPage', '/authpage', '/launcher', '/epayment'] as const;
const routes = stack.map(stubPage);

/**
 * Replaced on each `renderStack()`; until then it reports an empty stack.
 */
let stackNames: () => string[] = () => [];

/**
 * Call this before `open`, so that the dialog has an app to appear in. The outer parentheses are
 * needed because a statement starting with `{` would be parsed as a block, not as a destructuring
 * assignment.
 */
function renderStack() {
  ({ stackNames } = renderApp({ routes, stack }));
}

function navigationStack(): string[] {
  return stackNames();
}

/** Opens a dialog and keeps track of whether its promise has resolved. */
function open(element: ReactElement) {
  // An object rather than a plain boolean, because the caller gets it while the dialog is still
  // open and must see the later change to `closed`.
  const state = { closed: false };
  // The promise settles only on closing, so it is not awaited here. The `then` callback runs as a
  // microtask, which is why tests read `closed` after an awaited press or an awaited `act`.
  act(() => {
    void showDialog(element).then(() => {
      state.closed = true;
    });
  });
  return state;
}

// The one-button dialogs: what each shows and the accessible name of its button.
type Case = { name: string; element: ReactElement; texts: string[]; button: string };
/**
 * Both tables of tests below run over these cases. Where a dialog has no message or an empty one,
 * `texts` lists the title alone, and an empty label is looked up by its spoken name "ปิด".
 */
const oneButtonDialogs: Case[] = [
  {
    name: 'general error',
    element: (
      <CustomDialogBox title="ลงทะเบียนไม่สำเร็จ" message="กรุณาตรวจสอบอีกครั้ง" buttonText="ตกลง" />
    ),
    texts: ['ลงทะเบียนไม่สำเร็จ', 'กรุณาตรวจสอบอีกครั้ง'],
    button: 'ตกลง',
  },
  {
    name: 'general error with empty message and label',
    element: <CustomDialogBox title="กรุณาอัปเดตแอปพลิเคชัน" message="" buttonText="" />,
    texts: ['กรุณาอัปเดตแอปพลิเคชัน'],
    button: 'ปิด',
  },
  {
    name: 'general success',
    element: <CustomSuccessDialogBox title="บันทึกข้อมูลเรียบร้อย" message="กรุณาเข้าสู่ระบบอีกครั้ง" />,
    texts: ['บันทึกข้อมูลเรียบร้อย', 'กรุณาเข้าสู่ระบบอีกครั้ง'],
    button: 'ตกลง',
  },
  {
    name: 'payment success',
    element: <PaymentSuccessDialog />,
    texts: ['ชำระเงินเสร็จสมบูรณ์'],
    button: 'ตกลง',
  },
  { name: 'waiting', element: <CustomWaitingDialogBox />, texts: ['กรุณารอสักครู่'], button: 'ปิด' },
  {
    name: 'profile saved',
    element: <CustomSuccessEditProfileDialogBox />,
    texts: ['บันทึกข้อมูลเรียบร้อย'],
    button: 'ปิด',
  },
];

describe('one-button dialogs', () => {
  it.each(oneButtonDialogs)(
    '$name: its button closes it, resolves, and leaves the pages alone',
    async ({ element, texts, button }) => {
      renderStack();
      const state = open(element);
      for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();

      await userEvent.press(screen.getByRole('button', { name: button }));

      expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
      expect(state.closed).toBe(true);
      // Compares all four names in order, so a button that also popped a page would fail here.
      expect(navigationStack()).toEqual([...stack]);
    },
  );

  // The barrier is a separate way out that does not go through the dialog's button, so it needs
  // its own check that the promise resolves.
  it.each(oneButtonDialogs)(
    '$name: a tap outside closes it like its button',
    async ({ element }) => {
      renderStack();
      const state = open(element);

      await userEvent.press(screen.getByTestId('dialog-barrier'));

      expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
      expect(state.closed).toBe(true);
    },
  );

  // Visible text and accessible name differ on purpose here: the label stays empty on screen while
  // "ปิด" is only heard.
  it('the empty-label button is still there to press', () => {
    renderStack();
    open(<CustomDialogBox title="กรุณาอัปเดตแอปพลิเคชัน" message="" buttonText="" />);
    const button = screen.getByTestId('dialog-button');
    expect(button).toHaveTextContent('');
    expect(button).toHaveAccessibleName('ปิด');
  });

  it('the profile-saved dialog has no message line', () => {
    renderStack();
    open(<CustomSuccessEditProfileDialogBox />);
    // `DialogLayout` leaves the element out only for `null`; an empty string would still render a
    // message line.
    expect(screen.queryByTestId('dialog-message')).not.toBeOnTheScreen();
  });
});

describe('the back key', () => {
  it('closes only the topmost dialog, and is left to the pages when none is open', async () => {
    const handlers: ((event: HardwareBackPressEvent) => boolean | undefined)[] = [];
    // Installed before the app renders, so the handlers it registers land in `handlers`, newest
    // last. Calling the last entry imitates the platform, which asks the most recent listener
    // first.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      renderStack();
      const first = open(<CustomWaitingDialogBox />);
      const second = open(<PaymentSuccessDialog />);
      expect(screen.getByText('ชำระเงินเสร็จสมบูรณ์')).toBeOnTheScreen();

      let handled: boolean | null | undefined;
      // The async form of `act` lets the closing promise's callback run before `closed` is checked
      // below.
      await act(async () => {
        handled = handlers.at(-1)?.(backPress);
      });
      // `true` tells React Native that the key was consumed, so no earlier listener or default
      // action follows. With no handler registered the value would be `undefined` and the test
      // would fail.
      expect(handled).toBe(true);
      expect(second.closed).toBe(true);
      expect(first.closed).toBe(false);
      expect(screen.getByText('กรุณารอสักครู่')).toBeOnTheScreen();

      await act(async () => {
        handlers.at(-1)?.(backPress);
      });
      expect(first.closed).toBe(true);
      expect(navigationStack()).toEqual([...stack]);

      // With no dialog open the host no longer listens: the key goes back one page.
      await act(async () => {
        handlers.at(-1)?.(backPress);
      });
      expect(navigationStack()).toEqual(['/LandingPage', '/authpage', '/launcher']);
    } finally {
      // Runs even when an expectation throws, so the fake listener registry does not leak into
      // later tests.
      spy.mockRestore();
    }
  });
});

describe('payment-failure dialog', () => {
  // The button closes the dialog and then pops two pages, so the four-page stack loses "/epayment"
  // and "/launcher" and keeps the first two.
  it('"ตกลง" closes the dialog and the two pages beneath it', async () => {
    renderStack();
    const state = open(<PaymentFailureDialog />);
    expect(screen.getByText('ชำระเงินไม่สมบูรณ์')).toBeOnTheScreen();
    expect(screen.getByText('กรุณาตรวจสอบอีกครั้ง')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'ตกลง' }));

    expect(state.closed).toBe(true);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    expect(navigationStack()).toEqual(['/LandingPage', '/authpage']);
  });

  // The barrier bypasses the button's `onPress`, so `pop(2)` never runs and all four pages stay.
  it('a tap outside closes only the dialog', async () => {
    renderStack();
    const state = open(<PaymentFailureDialog />);

    await userEvent.press(screen.getByTestId('dialog-barrier'));

    expect(state.closed).toBe(true);
    expect(navigationStack()).toEqual([...stack]);
  });
});

describe('logout dialog', () => {
  it('runs the callbacks and closes nothing by itself', async () => {
    renderStack();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const state = open(<CustomLogoutDialogBox onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByText('ยืนยันออกจากระบบ')).toBeOnTheScreen();
    expect(screen.getByText('หรือยกเลิกเพื่อกลับไปหน้าหลัก')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    // Finding this second button already depends on the first press having left the dialog open.
    await userEvent.press(screen.getByRole('button', { name: 'ยกเลิก' }));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(state.closed).toBe(false);
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();

    // What the home dashboard's cancel does.
    await act(async () => {
      closeDialog();
    });
    expect(state.closed).toBe(true);
    expect(openDialogCount()).toBe(0);
  });
});

/**
 * The full name matters most here, as the branch dialog is expected to be announced by
 * `branchNameFull`, not `branchName`.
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

describe('screen readers on phones', () => {
  // What each dialog is to a screen reader, and what it says as it opens.
  it.each([
    {
      element: <CustomDialogBox title="รหัส PIN ไม่ถูกต้อง" message="กรุณาลองใหม่" buttonText="ตกลง" />,
      surface: 'dialog',
      role: 'alertdialog',
      name: 'รหัส PIN ไม่ถูกต้อง',
      said: 'รหัส PIN ไม่ถูกต้อง กรุณาลองใหม่',
    },
    {
      element: <PaymentFailureDialog />,
      surface: 'dialog',
      role: 'alertdialog',
      name: 'ชำระเงินไม่สมบูรณ์',
      said: 'ชำระเงินไม่สมบูรณ์ กรุณาตรวจสอบอีกครั้ง',
    },
    {
      element: <AlertDialogBox title="ข้อมูลไม่ครบ" message={null} />,
      surface: 'alert-dialog',
      role: 'alertdialog',
      name: 'ข้อมูลไม่ครบ',
      said: 'ข้อมูลไม่ครบ',
    },
    {
      element: <PaymentSuccessDialog />,
      surface: 'dialog',
      role: 'dialog',
      name: 'ชำระเงินเสร็จสมบูรณ์',
      said: 'ชำระเงินเสร็จสมบูรณ์',
    },
    {
      element: <CustomLogoutDialogBox onConfirm={() => {}} onCancel={() => {}} />,
      surface: 'dialog',
      role: 'dialog',
      name: 'ยืนยันออกจากระบบ',
      said: 'ยืนยันออกจากระบบ หรือยกเลิกเพื่อกลับไปหน้าหลัก',
    },
    {
      element: <BranchDialog branch={branch} fromSearch />,
      surface: 'branch-dialog',
      role: 'dialog',
      name: 'สาขาทดสอบเต็ม',
      said: 'สาขาทดสอบเต็ม',
    },
  ])(
    '$name: a modal $role, announced once as it opens',
    ({ element, surface, role, name, said }) => {
      // The test set-up's stand-in may already hold calls from earlier tests.
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
      // Cleared before rendering, so `calls` holds just what this test causes.
      try {
        renderStack();
        open(element);

        const dialog = screen.getByTestId(surface);
        expect(dialog).toHaveProp('role', role);
        expect(dialog).toHaveProp('aria-modal', true);
        expect(dialog).toHaveAccessibleName(name);
        // Matching the whole list of calls checks the wording and that it was said exactly once.
        // Title and message are joined by a space; with a `null` message the title stands alone.
        expect(announce.mock.calls).toEqual([[said]]);
      } finally {
        announce.mockRestore();
      }
    },
  );

  it('the pages beneath an open dialog are out of reach, and come back when it closes', async () => {
    renderStack();
    expect(screen.getByText('page /epayment')).toBeOnTheScreen();
    open(<PaymentSuccessDialog />);

    // Queries skip elements hidden from accessibility by default, so a missing result here means
    // out of reach, not unmounted. The next line finds the same page once hidden elements are
    // included.
    expect(screen.queryByText('page /epayment')).not.toBeOnTheScreen();
    expect(screen.getByText('page /epayment', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('ชำระเงินเสร็จสมบูรณ์')).toBeOnTheScreen();

    await act(async () => {
      closeDialog();
    });
    expect(screen.getByText('page /epayment')).toBeOnTheScreen();
  });

  it('only the topmost dialog is within reach; the one beneath comes back when it closes', async () => {
    renderStack();
    open(<CustomWaitingDialogBox />);
    open(<PaymentSuccessDialog />);

    expect(screen.queryByText('กรุณารอสักครู่')).not.toBeOnTheScreen();
    expect(screen.getByText('กรุณารอสักครู่', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('ชำระเงินเสร็จสมบูรณ์')).toBeOnTheScreen();

    // Closing takes the topmost dialog, here the payment success, which brings the waiting dialog
    // back within reach.
    await act(async () => {
      closeDialog();
    });
    expect(screen.getByText('กรุณารอสักครู่')).toBeOnTheScreen();
  });

  it("the branch dialog's close button is a 44-point target round the 28-point cross", () => {
    renderStack();
    open(<BranchDialog branch={branch} fromSearch={false} />);
    // Flattening merges the style list into one object; the cast lets the sizes be used as plain
    // numbers.
    const style = StyleSheet.flatten(screen.getByTestId('branch-dialog-close').props.style) as {
      width: number;
      height: number;
      margin: number;
    };
    // The smaller side is tested, so neither dimension can fall below 44.
    expect(Math.min(style.width, style.height)).toBeGreaterThanOrEqual(44);
    // What it takes up in the layout, and so where the cross is drawn, is the cross's own size.
    expect(style.width + 2 * style.margin).toBe(28);
  });
});
