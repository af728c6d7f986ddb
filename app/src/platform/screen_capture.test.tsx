import { act, screen } from '@testing-library/react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { rootRouter } from '@/navigation/navigation';
import { routeOf } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { ReceiptPage } from '@/pages/Receipt/receipt_page';

import { renderApp, stubPage } from '../../test/render';
import { resetStores } from '../../test/helpers/stores';

// The system's capture block is the boundary: the app's own hook and pages run as they are.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
}));

const prevent = jest.mocked(preventScreenCaptureAsync);
const allow = jest.mocked(allowScreenCaptureAsync);

beforeEach(async () => {
  await resetStores();
  await preferences.load();
  prevent.mockClear();
  allow.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the screen capture block', () => {
  it('holds while the receipt page is focused, under its own key, and lifts as it leaves', async () => {
    renderApp({
      routes: [stubPage('/settings'), routeOf(ReceiptPage), stubPage('/ticket')],
      stack: ['/settings'],
    });
    expect(prevent).not.toHaveBeenCalled();

    act(() => void rootRouter.push('ReceiptPage', { receiptId: 'none' }));
    await screen.findByTestId('receipt-page');
    expect(prevent).toHaveBeenCalledWith('receipt');
    expect(allow).not.toHaveBeenCalled();

    // Another page over it: the block is that page's to decide.
    act(() => void rootRouter.push('/ticket'));
    await screen.findByTestId('stub-/ticket');
    expect(allow).toHaveBeenCalledWith('receipt');
  });
});
