import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, {
  createRef,
  useImperativeHandle,
  useState,
  type ReactElement,
  type Ref,
} from 'react';

import type { PaymentWebViewHandle } from './PaymentWebView.types';
import { PaymentWebView } from './PaymentWebView.web';

const checkout = 'http://localhost:8080/Payment?value=abc';
const confirm = 'http://localhost:8080/Payment/confirm';

/**
 * The iframe as the browser hands it to the view. `showing` is what its window's location
 * answers: an address, or a throw, as a cross-origin error page does.
 */
class FakeFrame {
  src = '';
  showing: string | Error = '';
  readonly pagehide: (() => void)[] = [];
  get contentWindow() {
    const frame = this;
    return {
      get location() {
        if (frame.showing instanceof Error) throw frame.showing;
        return { href: frame.showing };
      },
      history: { back() {}, forward() {} },
      addEventListener: (_: string, listener: () => void) => frame.pagehide.push(listener),
    };
  }
}

/** The frame the view is handed for the iframe it draws next. */
let nextFrame = new FakeFrame();

const drawElement = React.createElement as (type: unknown, ...rest: unknown[]) => ReactElement;

/**
 * The test renderer has no browser behind the elements it draws: the iframe the view draws (by
 * `createElement`, stood in for below) is drawn by this, which hands the view the fake frame as
 * the element it holds.
 */
function StandInFrame({ ref, ...props }: { ref?: Ref<FakeFrame> }) {
  const [frame] = useState(nextFrame);
  useImperativeHandle(ref, () => frame, [frame]);
  return drawElement('iframe', props);
}

beforeEach(() => {
  jest
    .spyOn(React, 'createElement')
    .mockImplementation(((type: unknown, ...rest: unknown[]) =>
      drawElement(type === 'iframe' ? StandInFrame : type, ...rest)) as typeof React.createElement);
});
afterEach(() => jest.restoreAllMocks());

async function renderView() {
  const frame = (nextFrame = new FakeFrame());
  const events: string[] = [];
  const ref = createRef<PaymentWebViewHandle>();
  await render(
    <PaymentWebView
      ref={ref}
      url={checkout}
      onPageStarted={(url) => events.push(`started ${url}`)}
      onProgress={(percent) => events.push(`${percent}%`)}
      onPageFinished={(url) => events.push(`finished ${url}`)}
      onLoadError={(error) => events.push(`error ${error.description}`)}
    />,
  );
  const [iframe, ...others] = screen.container.queryAll((node) => node.type === 'iframe');
  if (!iframe || others.length > 0) throw new Error('Not one iframe drawn');
  /** The frame finishes loading whatever `showing` says. */
  const load = async (showing: string | Error) => {
    frame.showing = showing;
    await fireEvent(iframe, 'load');
  };
  /** The page on show starts to leave, as when a form is sent. */
  const leave = () => act(() => frame.pagehide.splice(0).forEach((listener) => listener()));
  return { frame, events, ref, load, leave };
}

const crossOrigin = () => new DOMException('Blocked a frame from accessing', 'SecurityError');

describe('the preview\u2019s payment view', () => {
  it('tells when each page starts and finishes loading', async () => {
    const { events, load, leave } = await renderView();
    await load(checkout);
    await leave();
    await load(confirm);
    expect(events).toEqual([
      `started ${checkout}`,
      '10%',
      '100%',
      `finished ${checkout}`,
      `started ${checkout}`,
      '10%',
      '100%',
      `finished ${confirm}`,
    ]);
  });

  it.each([
    ['an error page of another origin', crossOrigin()],
    ['the browser\u2019s own error address', 'chrome-error://chromewebdata/'],
  ])(
    'ends the bar on a failed load (%s), and Reload loads the last page it loaded itself',
    async (_, showing) => {
      const { frame, events, ref, load, leave } = await renderView();
      await load(checkout);
      await leave();
      await load(confirm);
      await leave();
      events.length = 0;
      await load(showing);
      expect(events).toEqual([
        '100%',
        'error The page could not be loaded from the payment gateway',
      ]);
      events.length = 0;
      expect(() => ref.current?.reload()).not.toThrow();
      expect(frame.src).toBe(confirm);
      expect(events).toEqual([`started ${confirm}`, '10%']);
      // The failed page is not counted as a page one can go back to.
      await load(confirm);
      expect(events.at(-1)).toBe(`finished ${confirm}`);
    },
  );

  it('reloads the first address when the very first load failed', async () => {
    const { frame, events, ref, load } = await renderView();
    await load(crossOrigin());
    ref.current?.reload();
    expect(frame.src).toBe(checkout);
    expect(events.slice(-2)).toEqual([`started ${checkout}`, '10%']);
    expect(await ref.current?.canGoBack()).toBe(false);
  });

  it('can go back once a second page has loaded, and forward after going back', async () => {
    const { ref, load, leave } = await renderView();
    await load(checkout);
    expect(await ref.current?.canGoBack()).toBe(false);
    await leave();
    await load(confirm);
    expect(await ref.current?.canGoBack()).toBe(true);
    expect(await ref.current?.canGoForward()).toBe(false);
    await act(() => ref.current?.goBack());
    await load(checkout);
    expect(await ref.current?.canGoBack()).toBe(false);
    expect(await ref.current?.canGoForward()).toBe(true);
  });
});
