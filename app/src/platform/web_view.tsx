import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { configuredPaymentPolicy } from '@/platform/web_view_policy';
import type { PaymentWebViewModule, PaymentWebViewProps } from '@/platform/types';
import { log } from '@/utils/log';

// The library hands every address outside `originWhitelist` to the system (Linking.openURL),
// which would give intent:, tel: or a custom scheme to another app. Every address therefore
// passes the whitelist and `allowUrl` alone decides, refusing without handing anything on.
const PASS_TO_HANDLER = ['*'];

/**
 * The phone's embedded browser for the payment pages: JavaScript on (the bank's pages need it),
 * one window, no file access, no mixed content, nothing kept after the view closes.
 *
 * Android's multiple-window support stays on (the library's default): turned off, a page's
 * window.open or target=_blank link loads into this very view, which let a frame of another
 * origin run script in the main page (CVE-2020-6506). With it on, a new window is asked for
 * through `onOpenWindow`, which refuses it: nothing opens, in this view or elsewhere.
 */
export function PaymentWebView({ uri, allowUrl, testID, accessibilityLabel }: PaymentWebViewProps) {
  const allow = useMemo(() => allowUrl ?? configuredPaymentPolicy(), [allowUrl]);
  const firstAllowed = allow(uri);
  useEffect(() => {
    if (!firstAllowed)
      log.error('PaymentWebView', new Error('the payment page address was refused'));
  }, [firstAllowed]);
  if (!firstAllowed) return <View testID={testID} style={styles.fill} />;

  function onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
    const allowed = allow(request.url);
    if (!allowed) log.error('PaymentWebView', new Error('a page address was refused'));
    return allowed;
  }

  function onOpenWindow(): void {
    log.info('PaymentWebView', 'a page asked for a new window; refused');
  }

  return (
    <WebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={styles.fill}
      source={{ uri }}
      javaScriptEnabled
      originWhitelist={PASS_TO_HANDLER}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      dataDetectorTypes="none"
      allowsLinkPreview={false}
      geolocationEnabled={false}
      mediaPlaybackRequiresUserAction
      incognito
    />
  );
}

export const webView = { PaymentWebView } satisfies PaymentWebViewModule;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
