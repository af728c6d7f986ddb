import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { configuredPaymentPolicy } from '@/platform/web_view_policy';
import type { PaymentWebViewModule, PaymentWebViewProps } from '@/platform/types';
import { log } from '@/utils/log';

// What the payment pages need of the frame: scripts and forms. Not their own origin: the process
// page is served from this app's origin, and a same-origin frame that runs scripts can read
// this page's sessionStorage (the token, the PIN record) and lift its own sandbox. In an opaque
// origin it reaches none of that. The app reads nothing from the frame (the close control asks
// the service for the outcome), so no message channel is needed either. No popups, no
// navigation of this app's page, no downloads.
export const PAYMENT_FRAME_SANDBOX = 'allow-scripts allow-forms';

/**
 * The browser's frame for the payment pages. Only an allowed address is ever put into it; the
 * sandbox keeps the framed pages from opening windows or steering this app's page elsewhere.
 */
export function PaymentWebView({ uri, allowUrl, testID, accessibilityLabel }: PaymentWebViewProps) {
  const allow = useMemo(() => allowUrl ?? configuredPaymentPolicy(), [allowUrl]);
  const allowed = allow(uri);
  useEffect(() => {
    if (!allowed) log.error('PaymentWebView', new Error('the payment page address was refused'));
  }, [allowed]);
  return (
    <View style={styles.fill}>
      {allowed ? (
        <iframe
          data-testid={testID}
          title={accessibilityLabel}
          src={uri}
          sandbox={PAYMENT_FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          allow=""
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

export const webView = { PaymentWebView } satisfies PaymentWebViewModule;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
