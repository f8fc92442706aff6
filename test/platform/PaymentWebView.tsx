import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { PaymentWebViewProps } from '@/platform/PaymentWebView.types';

/** What the stand-in's history holds, and the history moves and reloads asked of it. */
export const webViewControl = {
  canGoBack: false,
  canGoForward: false,
  moves: [] as ('back' | 'forward' | 'reload')[],
  reset() {
    this.canGoBack = false;
    this.canGoForward = false;
    this.moves = [];
  },
};

/** Stands in for the web view: tests drive its handlers through the props they find. */
export function PaymentWebView({ ref, url }: PaymentWebViewProps) {
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => void webViewControl.moves.push('back'),
      goForward: () => void webViewControl.moves.push('forward'),
      canGoBack: async () => webViewControl.canGoBack,
      canGoForward: async () => webViewControl.canGoForward,
      reload: () => void webViewControl.moves.push('reload'),
    }),
    [],
  );
  return <View testID="payment-web-view" accessibilityLabel={url} />;
}
