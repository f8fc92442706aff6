import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewLoadError = {
  /** The kind of failure, e.g. "WebResourceError". */
  readonly kind: string;
  readonly description: string;
  readonly url?: string;
};

export type PaymentWebViewHandle = {
  goBack(): void;
  goForward(): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  reload(): void;
};

export type PaymentWebViewProps = {
  /** Loaded with JavaScript enabled. */
  readonly url: string;
  readonly onPageStarted?: (url: string) => void;
  /** A whole percentage, 0 to 100. */
  readonly onProgress?: (percent: number) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onLoadError?: (error: WebViewLoadError) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: Ref<PaymentWebViewHandle>;
};
