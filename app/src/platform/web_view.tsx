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

  return (
    <WebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={styles.fill}
      source={{ uri }}
      javaScriptEnabled
      originWhitelist={PASS_TO_HANDLER}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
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
