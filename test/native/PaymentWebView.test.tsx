import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { pointAppAt, schoolServerOrigin } from '@test/config';

import { PaymentWebView } from '../../src/platform/PaymentWebView';
import type { PaymentWebViewHandle } from '../../src/platform/PaymentWebView.types';

const mockReceived: Record<string, unknown>[] = [];
const mockInstance = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn() };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function WebView(props: Record<string, unknown>, ref) {
      mockReceived.push(props);
      useImperativeHandle(ref, () => mockInstance);
      return null;
    }),
  };
});

describe('native payment web view', () => {
  it('loads with JavaScript on and the unsafe features off', async () => {
    await render(<PaymentWebView url="https://pay.example/Payment?value=abc" />);
    expect(mockReceived.at(-1)).toMatchObject({
      source: { uri: 'https://pay.example/Payment?value=abc' },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
    });
  });

  describe('lets plain HTTP pages in only from the demo server of a local demo build', () => {
    const demoOrigin = schoolServerOrigin;
    afterEach(() => pointAppAt(demoOrigin));

    it.each<[string, string, string, string[]]>([
      ['a release build', 'https://school.example', 'https://pay.example', ['https://*']],
      [
        'the local demo server',
        'http://localhost:8080',
        'http://localhost:8080',
        ['https://*', 'http://localhost:8080'],
      ],
      [
        'a demo server named in capitals',
        'HTTP://LOCALHOST:8080',
        'HTTP://LOCALHOST:8080',
        ['https://*', 'http://localhost:8080'],
      ],
      [
        'the emulator host and an HTTPS gateway',
        'http://10.0.2.2:8080',
        'https://pay.example',
        ['https://*', 'http://10.0.2.2:8080'],
      ],
      [
        'a school and a gateway on two local ports',
        'http://127.0.0.1:8080',
        'http://localhost:9000',
        ['https://*', 'http://127.0.0.1:8080', 'http://localhost:9000'],
      ],
    ])('%s', async (_case, school, gateway, expected) => {
      pointAppAt(school, gateway);
      await render(<PaymentWebView url={`${gateway}/Payment`} />);
      expect(mockReceived.at(-1)?.originWhitelist).toEqual(expected);
    });
  });

  it('reports page events and errors, and keeps its history state', async () => {
    const events: string[] = [];
    const ref = createRef<PaymentWebViewHandle>();
    await render(
      <PaymentWebView
        ref={ref}
        url="https://pay.example/Payment"
        onPageStarted={(url) => events.push(`started ${url}`)}
        onProgress={(p) => events.push(`progress ${p}`)}
        onPageFinished={(url) => events.push(`finished ${url}`)}
        onLoadError={(e) => events.push(`error ${e.kind} ${e.description}`)}
      />,
    );
    const props = mockReceived.at(-1) as Record<string, (e: unknown) => void>;
    props.onLoadStart!({ nativeEvent: { url: 'https://pay.example/Payment' } });
    props.onLoadProgress!({ nativeEvent: { progress: 0.456 } });
    props.onLoadEnd!({ nativeEvent: { url: 'https://pay.example/Payment/success?UniqueId=1234' } });
    props.onError!({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED', url: 'x' } });
    props.onNavigationStateChange!({ canGoBack: true, canGoForward: false });
    expect(events).toEqual([
      'started https://pay.example/Payment',
      'progress 46',
      'finished https://pay.example/Payment/success?UniqueId=1234',
      'error WebResourceError net::ERR_NAME_NOT_RESOLVED',
    ]);
    await expect(ref.current!.canGoBack()).resolves.toBe(true);
    await expect(ref.current!.canGoForward()).resolves.toBe(false);
    ref.current!.reload();
    ref.current!.goBack();
    expect(mockInstance.reload).toHaveBeenCalled();
    expect(mockInstance.goBack).toHaveBeenCalled();
  });
});
