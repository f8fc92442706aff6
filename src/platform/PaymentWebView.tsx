import { useImperativeHandle, useRef, type ComponentType } from 'react';
import { WebView } from 'react-native-webview';

import { cleartextOrigins } from '@/buildSettings';
import { paymentGatewayOrigin, schoolServerOrigin } from '@/config';

import type { PaymentWebViewProps } from './PaymentWebView.types';

// Pages load over HTTPS, or over plain HTTP from the demo server of a local demo build; the web
// view hands any other address to the system.
function allowedOrigins(): string[] {
  return ['https://*', ...cleartextOrigins({ schoolServerOrigin, paymentGatewayOrigin })];
}

export function PaymentWebView({
  url,
  onPageStarted,
  onProgress,
  onPageFinished,
  onLoadError,
  style,
  ref,
}: PaymentWebViewProps) {
  const view = useRef<WebView<object>>(null);
  const history = useRef({ canGoBack: false, canGoForward: false });

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      canGoBack: async () => history.current.canGoBack,
      canGoForward: async () => history.current.canGoForward,
      reload: () => view.current?.reload(),
    }),
    [],
  );

  // The library's class defaults its extra props to `undefined`, which leaves no props at all;
  // this view takes none beyond the web view's own.
  return (
    <WebView<object>
      ref={view}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      cacheEnabled
      originWhitelist={allowedOrigins()}
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoadProgress={(e) => onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
      onNavigationStateChange={(state) => {
        history.current = { canGoBack: state.canGoBack, canGoForward: state.canGoForward };
      }}
      onError={(e) =>
        onLoadError?.({
          kind: 'WebResourceError',
          description: e.nativeEvent.description,
          url: e.nativeEvent.url,
        })
      }
      onHttpError={(e) =>
        onLoadError?.({
          kind: 'HttpResponseError',
          description: `HTTP ${e.nativeEvent.statusCode}`,
          url: e.nativeEvent.url,
        })
      }
    />
  );
}

PaymentWebView satisfies ComponentType<PaymentWebViewProps>;
