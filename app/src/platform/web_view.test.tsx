import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import { render } from '@testing-library/react-native';

import { overrideMainUrlForTests } from '@/constants/strings';

// The phone and the web variant side by side (the resolver sees one module in both).
// eslint-disable-next-line import/no-duplicates
import { PaymentWebView } from './web_view';
// eslint-disable-next-line import/no-duplicates
import { PAYMENT_FRAME_SANDBOX, PaymentWebView as PaymentFrame } from './web_view.web';
import { bankOriginOf, isAllowedPaymentUrl, serviceOriginOf } from './web_view_policy';

// The library's JavaScript runs for real; only its native module (which answers the native
// side's "may this load?") is replaced, in test/setup.ts, so that the answers can be read.
const nativeModule = jest.requireMock<{
  default: { shouldStartLoadWithLockIdentifier: jest.Mock };
}>('react-native-webview/lib/NativeRNCWebViewModule').default;

/** What these tests read of a rendered element. */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  find(match: (node: ReactTestInstance) => boolean): ReactTestInstance;
  findAll(match: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

function rendered(element: ReactElement): ReactTestInstance {
  return render(element).UNSAFE_root as unknown as ReactTestInstance;
}

beforeEach(() => {
  // Refusals are logged (without the address); the log itself is not under test here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  overrideMainUrlForTests(null);
  jest.restoreAllMocks();
});

const SERVICE = 'http://127.0.0.1:8080';
const PROCESS_PAGE = `${SERVICE}/v3/mobile/qlr_m027_epayment_process.aspx?userId=1`;
const BANK = 'https://pay.bank.example';

const REFUSED = [
  ['another https site', 'https://evil.example/pay'],
  ['https on the bank host under another port', 'https://pay.bank.example:8443/pay'],
  ['another host of the bank', 'https://bank.example/pay'],
  ['the bank host over plain http', 'http://pay.bank.example/pay'],
  ['a look-alike of the bank host', 'https://pay.bank.example.evil.test/pay'],
  ['a look-alike of the service host', 'http://127.0.0.1.evil.test:8080/v3/mobile/'],
  ['plain http elsewhere', 'http://bank.example/pay'],
  ['the service host on another port', 'http://127.0.0.1:8081/v3/mobile/'],
  ['the service under another host name', 'http://localhost:8080/v3/mobile/'],
  ['an Android intent', 'intent://pay/#Intent;scheme=ktb;package=com.example.bank;end'],
  ['a file', 'file:///data/data/com.example/shared_prefs/prefs.xml'],
  ['script', 'javascript:alert(document.cookie)'],
  ['script in capitals', 'JavaScript:alert(1)'],
  ['an inline document', 'data:text/html,<script>alert(1)</script>'],
  ['the dialler', 'tel:0812345678'],
  ['an app store', 'market://details?id=com.example'],
  ['a custom app scheme', 'bankapp://pay?ref=R1'],
  ['the bank host as credentials hiding another', `${BANK}@evil.example/`],
  ['credentials in front of the bank host', 'https://user:pw@pay.bank.example/'],
  ['the service with credentials', 'http://127.0.0.1:8080@evil.example/'],
  ['https without an authority', 'https:pay.bank.example/pay'],
  ['a leading blank', ` ${BANK}/`],
  ['an empty address', ''],
] as const;

const ALLOWED = [
  ['a page of a listed bank origin', `${BANK}/fastpay?ref=R1`],
  ['the bank origin in capitals', 'HTTPS://Pay.Bank.Example/pay'],
  ['the bank origin with its default port written', 'https://pay.bank.example:443/pay'],
  ['the service origin', PROCESS_PAGE],
  ['an empty frame document', 'about:blank'],
] as const;

describe('the payment view address rule', () => {
  it.each(ALLOWED)('loads %s', (_name, url) => {
    expect(isAllowedPaymentUrl(url, SERVICE, [BANK])).toBe(true);
  });

  it.each(REFUSED)('refuses %s', (_name, url) => {
    expect(isAllowedPaymentUrl(url, SERVICE, [BANK])).toBe(false);
  });

  it('trusts no https site beyond the service without a listed bank origin', () => {
    expect(isAllowedPaymentUrl(`${BANK}/pay`, SERVICE)).toBe(false);
    expect(isAllowedPaymentUrl('https://svc.example/v3/mobile/x', 'https://svc.example')).toBe(
      true,
    );
  });

  it('matches the service origin with its default port left out or written', () => {
    expect(isAllowedPaymentUrl('http://127.0.0.1/x', 'http://127.0.0.1:80')).toBe(true);
    expect(isAllowedPaymentUrl('http://127.0.0.1:80/x', 'http://127.0.0.1')).toBe(true);
  });

  it('allows no plain http at all without a usable service origin', () => {
    expect(isAllowedPaymentUrl(PROCESS_PAGE, null)).toBe(false);
  });

  it.each([
    ['https://pay.bank.example', 'https://pay.bank.example'],
    [' https://Pay.Bank.Example/ ', 'https://pay.bank.example'],
    ['https://pay.bank.example:8443', 'https://pay.bank.example:8443'],
    // Each of these would trust more, or something else, than an origin.
    ['http://pay.bank.example', null],
    ['https://pay.bank.example/pay', null],
    ['https://user@pay.bank.example', null],
    ['https://pay.bank.example?x', null],
    ['https://', null],
    ['*', null],
    ['', null],
  ])('reads the bank origin setting entry %j as %j', (entry, origin) => {
    expect(bankOriginOf(entry)).toBe(origin);
  });

  it('lets a malformed bank entry open nothing', () => {
    expect(isAllowedPaymentUrl(`${BANK}/pay/x`, SERVICE, [`${BANK}/pay`])).toBe(false);
    expect(
      isAllowedPaymentUrl('http://pay.bank.example/', SERVICE, ['http://pay.bank.example']),
    ).toBe(false);
  });

  it.each([
    ['http://127.0.0.1:8080/v3/mobile/', 'http://127.0.0.1:8080'],
    ['http://localhost:19006/v3/mobile/', 'http://localhost:19006'],
    ['https://svc.example:443/v3/mobile/', 'https://svc.example'],
    ['https://SVC.example:8443/v3/mobile/', 'https://svc.example:8443'],
    // The service client refuses these base URLs; the view trusts no origin from them.
    ['http://svc.example/v3/mobile/', null],
    ['ftp://svc.example/v3/mobile/', null],
    ['', null],
  ])('takes the service origin of %j as %j', (mainUrl, origin) => {
    expect(serviceOriginOf(mainUrl)).toBe(origin);
  });
});

function nativeView(root: ReactTestInstance): ReactTestInstance {
  return root.find((node) => node.type === 'RNCWebView');
}

/** What the native side is told when it asks whether `url` may load. */
function askToLoad(view: ReactTestInstance, url: string, lockIdentifier: number): unknown {
  const ask = view.props.onShouldStartLoadWithRequest as (event: object) => void;
  ask({ nativeEvent: { url, lockIdentifier, navigationType: 'click', isTopFrame: true } });
  const call = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls.find(
    (args: unknown[]) => args[1] === lockIdentifier,
  );
  return call?.[0];
}

describe('the phone web view', () => {
  it('runs scripts in one window with no file access', () => {
    const root = rendered(<PaymentWebView uri={PROCESS_PAGE} allowUrl={() => true} />);
    const view = nativeView(root);
    expect(view.props).toMatchObject({
      source: { uri: PROCESS_PAGE },
      javaScriptEnabled: true,
      // Kept on: off, a new window would load into this very view (CVE-2020-6506).
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  it('refuses what the rule refuses and hands none of it to another app', () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const rule = (url: string) => isAllowedPaymentUrl(url, SERVICE, [BANK]);
    const root = rendered(<PaymentWebView uri={PROCESS_PAGE} allowUrl={rule} />);
    const view = nativeView(root);

    let lock = 1;
    for (const [, url] of REFUSED)
      expect([url, askToLoad(view, url, lock++)]).toEqual([url, false]);
    for (const [, url] of ALLOWED) expect([url, askToLoad(view, url, lock++)]).toEqual([url, true]);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('by default loads the configured service alone: no bank origin is listed', () => {
    overrideMainUrlForTests(`${SERVICE}/v3/mobile/`);
    const view = nativeView(rendered(<PaymentWebView uri={PROCESS_PAGE} />));
    // Lock numbers of their own: the native module's calls of earlier tests are still recorded.
    expect(askToLoad(view, PROCESS_PAGE, 901)).toBe(true);
    expect(askToLoad(view, `${BANK}/pay`, 902)).toBe(false);
  });

  it('opens no window that a page asks for, here or in another app', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const root = rendered(<PaymentWebView uri={PROCESS_PAGE} allowUrl={() => true} />);
    const view = nativeView(root);
    const openWindow = view.props.onOpenWindow as (event: object) => void;
    openWindow({ nativeEvent: { targetUrl: 'https://evil.example/' } });
    expect(open).not.toHaveBeenCalled();
    expect(nativeView(root).props.source).toEqual({ uri: PROCESS_PAGE });
  });

  it('does not even start on a refused first address', () => {
    const root = rendered(
      <PaymentWebView uri="intent://pay#Intent;end" allowUrl={() => false} testID="frame" />,
    );
    expect(root.findAll((node) => node.type === 'RNCWebView')).toHaveLength(0);
  });
});

function frames(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => node.type === 'iframe');
}

describe('the browser frame', () => {
  it('frames an allowed page, sandboxed, without a referrer', () => {
    overrideMainUrlForTests(`${SERVICE}/v3/mobile/`);
    const root = rendered(<PaymentFrame uri={PROCESS_PAGE} testID="payment-frame" />);
    const [frame, ...others] = frames(root);
    expect(others).toHaveLength(0);
    expect(frame?.props).toMatchObject({
      src: PROCESS_PAGE,
      'data-testid': 'payment-frame',
      sandbox: PAYMENT_FRAME_SANDBOX,
      referrerPolicy: 'no-referrer',
    });
    // An opaque origin (no allow-same-origin): the framed page cannot read this page's
    // storage. No popups and no steering of the app's own page either.
    expect(PAYMENT_FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
  });

  it.each([
    'https://evil.example/pay',
    'http://bank.example/pay',
    'intent://pay#Intent;end',
    'javascript:alert(1)',
    'data:text/html,x',
  ])('puts nothing in the frame for %s', (url) => {
    overrideMainUrlForTests(`${SERVICE}/v3/mobile/`);
    const root = rendered(<PaymentFrame uri={url} testID="payment-frame" />);
    expect(frames(root)).toHaveLength(0);
  });
});
