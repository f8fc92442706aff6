import {
  createElement,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ComponentType,
} from 'react';
import { View } from 'react-native';

import type { PaymentWebViewProps } from './PaymentWebView.types';
import { t } from '@/i18n/texts';

// The gateway is served from the preview's own origin, so a plain iframe can read the address of
// every page it finishes loading, as the native web view reports it.
export function PaymentWebView({
  url,
  onPageStarted,
  onProgress,
  onPageFinished,
  onLoadError,
  style,
  ref,
}: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Our own record of the frame's history: a browser does not tell a page's history length.
  const visited = useRef<{ urls: string[]; index: number; moving: -1 | 0 | 1 }>({
    urls: [],
    index: -1,
    moving: 0,
  });
  const handlers = useRef({ onPageStarted, onProgress, onPageFinished, onLoadError });
  useLayoutEffect(() => {
    handlers.current = { onPageStarted, onProgress, onPageFinished, onLoadError };
  });

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        visited.current.moving = -1;
        frame.current?.contentWindow?.history.back();
      },
      goForward: () => {
        visited.current.moving = 1;
        frame.current?.contentWindow?.history.forward();
      },
      canGoBack: async () => visited.current.index > 0,
      canGoForward: async () => visited.current.index < visited.current.urls.length - 1,
      // The page on show may be the browser's own error page, whose address the app may not
      // read: the view loads again the last address it loaded itself.
      reload: () => {
        const record = visited.current;
        const address = record.urls[record.index] ?? url;
        handlers.current.onPageStarted?.(address);
        handlers.current.onProgress?.(10);
        if (frame.current) frame.current.src = address;
      },
    }),
    [url],
  );

  useEffect(() => {
    handlers.current.onPageStarted?.(url);
    handlers.current.onProgress?.(10);
  }, [url]);

  const onLoad = () => {
    const win = frame.current?.contentWindow;
    let href: string;
    try {
      href = win?.location.href ?? url;
    } catch {
      href = '';
    }
    // A failed load ends on the browser's own error page: an address the app may not read, or
    // one that is not the web's. The load is over all the same.
    if (!/^https?:/i.test(href)) {
      handlers.current.onProgress?.(100);
      handlers.current.onLoadError?.({
        kind: 'WebResourceError',
        description: t('payment.pageFailed'),
      });
      return;
    }
    const record = visited.current;
    if (record.moving !== 0) {
      record.index = Math.max(0, Math.min(record.urls.length - 1, record.index + record.moving));
      record.moving = 0;
    } else if (record.urls[record.index] !== href) {
      record.urls = [...record.urls.slice(0, record.index + 1), href];
      record.index = record.urls.length - 1;
    }
    win?.addEventListener('pagehide', () => {
      handlers.current.onPageStarted?.(href);
      handlers.current.onProgress?.(10);
    });
    handlers.current.onProgress?.(100);
    handlers.current.onPageFinished?.(href);
  };

  return (
    <View style={[{ flex: 1 }, style]}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: t('payment.frameTitle'),
        onLoad,
        onError: () => {
          handlers.current.onProgress?.(100);
          handlers.current.onLoadError?.({ kind: 'WebResourceError', description: 'Load failed' });
        },
        // No sandbox: the gateway's pages share the preview's origin (so their address can be
        // read on every load), and a same-origin frame with scripts could lift any sandbox
        // itself, as the browser warns. The gateway's own policy confines what they may do.
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

PaymentWebView satisfies ComponentType<PaymentWebViewProps>;
