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

/**
 * Stands in for the web view: its handlers are kept on the view it draws, where tests find them
 * and drive them.
 */
export function PaymentWebView({
  ref,
  url,
  onPageStarted,
  onProgress,
  onPageFinished,
  onLoadError,
}: PaymentWebViewProps) {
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
  const handlers = { onPageStarted, onProgress, onPageFinished, onLoadError };
  return <View testID="payment-web-view" accessibilityLabel={url} {...handlers} />;
}
