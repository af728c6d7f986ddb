import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { act, screen, userEvent } from '@testing-library/react-native';

import { renderApp, stubPage } from '../../test/render';

import { CustomDialogBox } from './dialog';
import { closeDialog, openDialogCount, showDialog } from './dialog_host';
import { CustomSuccessEditProfileDialogBox } from './edit_profile_complete_dialog';
import { CustomDialogBox as PaymentFailureDialog } from './fail_dialog_epayment';
import { CustomLogoutDialogBox } from './logout_dialog';
import { CustomSuccessDialogBox } from './success_dialog';
import { CustomSuccessDialogBox as PaymentSuccessDialog } from './success_dialog_epayment';
import { CustomWaitingDialogBox } from './waiting_dialog';

type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

// The payment flow's stack: whatever came first, the tab shell, the payment page.
const stack = ['/LandingPage', '/authpage', '/launcher', '/epayment'] as const;
const routes = stack.map(stubPage);

let stackNames: () => string[] = () => [];

function renderStack() {
  ({ stackNames } = renderApp({ routes, stack }));
}

function navigationStack(): string[] {
  return stackNames();
}

/** Opens a dialog and keeps track of whether its promise has resolved. */
function open(element: ReactElement) {
  const state = { closed: false };
  act(() => {
    void showDialog(element).then(() => {
      state.closed = true;
    });
  });
  return state;
}

// The one-button dialogs: what each shows and the accessible name of its button.
type Case = { name: string; element: ReactElement; texts: string[]; button: string };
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
      expect(navigationStack()).toEqual([...stack]);
    },
  );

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
    expect(screen.queryByTestId('dialog-message')).not.toBeOnTheScreen();
  });
});

describe('the back key', () => {
  it('closes only the topmost dialog, and is left to the pages when none is open', async () => {
    const handlers: ((event: HardwareBackPressEvent) => boolean | undefined)[] = [];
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
      await act(async () => {
        handled = handlers.at(-1)?.(backPress);
      });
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
      spy.mockRestore();
    }
  });
});

describe('payment-failure dialog', () => {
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
