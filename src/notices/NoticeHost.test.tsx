import { act, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderWithProviders } from '@test/render';

import { NoticeHost } from './NoticeHost';
import { noticeTiming, showBriefMessage, showNotice } from './notices';
import { ToastHost } from './ToastHost';

// Animated lets go of an unmounted view in a microtask, which must run as it would on a phone.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** Renders a host and lets it hear the reduce-motion setting, which the platform answers later. */
async function renderHost(host: React.ReactElement) {
  await renderWithProviders(host);
  await act(async () => undefined);
}

describe('notice and toast hosts', () => {
  it('show the notice bar with both lines, then the next one, then nothing', async () => {
    await renderHost(<NoticeHost />);
    await act(() => {
      showNotice('Success', 'Login Successfully');
      showNotice('', '');
    });
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Login Successfully')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.getByTestId('notice-bar')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });

  it('show toasts unchanged, one after another, about two seconds each', async () => {
    await renderWithProviders(<ToastHost />);
    await act(() => {
      showBriefMessage('Error: boom');
      showBriefMessage('500');
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('Error: boom');
    expect(screen.getByTestId('toast')).toHaveStyle({ color: '#FFFFFF' });
    await act(() => jest.advanceTimersByTime(2250));
    expect(screen.getByTestId('toast')).toHaveTextContent('500');
    await act(() => jest.advanceTimersByTime(2250));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('announcements', () => {
  // A screen reader speaks what appears inside a polite region it already knows, so the region
  // must be there, empty, before the text arrives, and must still be there after it has gone.
  it.each([
    ['notice bar', NoticeHost, 'notice-region', () => showNotice('Error', 'Status Code: 404')],
    ['toast', ToastHost, 'toast-region', () => showBriefMessage('Failed to load data.')],
  ])(
    'the %s appears inside a polite live region that outlives it',
    async (_what, Host, regionId, show) => {
      await renderHost(<Host />);
      const region = () => screen.getByTestId(regionId);
      expect(region().props['aria-live']).toBe('polite');
      expect(within(region()).queryByText(/./)).toBeNull();

      await act(show);
      expect(region().props['aria-live']).toBe('polite');
      expect(within(region()).getAllByText(/./).length).toBeGreaterThan(0);

      await act(() => jest.advanceTimersByTime(5000));
      expect(region().props['aria-live']).toBe('polite');
      expect(within(region()).queryByText(/./)).toBeNull();
    },
  );

  it('the notice bar is a status, not an alert, so it waits for the screen reader to finish', async () => {
    await renderHost(<NoticeHost />);
    await act(() => showNotice('Success', 'Login Successfully'));
    expect(screen.getByRole('status')).toHaveTextContent('SuccessLogin Successfully');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(AccessibilityInfo.setAccessibilityFocus).not.toHaveBeenCalled();
  });
});

describe('notice bar with and without animations', () => {
  const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
  const listen = jest.mocked(AccessibilityInfo.addEventListener);
  let reportChange: ((reduced: boolean) => void) | undefined;

  beforeEach(() => {
    reportChange = undefined;
    const subscribe = (event: string, handler: (reduced: boolean) => void) => {
      if (event === 'reduceMotionChanged') reportChange = handler;
      return { remove: jest.fn() };
    };
    listen.mockImplementation(subscribe as never);
  });
  afterEach(() => {
    reduceMotion.mockResolvedValue(false);
    listen.mockReset();
  });

  const shift = () => {
    const { transform } = StyleSheet.flatten(screen.getByTestId('notice-bar').props.style) as {
      transform: { translateY: number }[];
    };
    return transform[0]!.translateY;
  };

  async function hostWith(reduced: boolean) {
    reduceMotion.mockResolvedValue(reduced);
    await renderWithProviders(<NoticeHost />);
    await act(async () => undefined);
  }

  // On a phone the slide itself runs in the native driver, out of jest's sight; the browser
  // journeys watch it move.
  it('starts above the top edge when animations are on', async () => {
    await hostWith(false);
    await act(() => showNotice('Success', 'Login Successfully'));
    expect(shift()).toBeLessThan(-100);
  });

  it('is in place at once with "remove animations", and keeps its timing', async () => {
    await hostWith(true);
    await act(() => showNotice('Success', 'Login Successfully'));
    expect(shift()).toBe(0);
    await act(() => jest.advanceTimersByTime(noticeTiming.leaveAfterMs - 1));
    expect(shift()).toBe(0);
    await act(() => jest.advanceTimersByTime(1));
    expect(shift()).toBeLessThan(-100);
    expect(screen.getByText('Success')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(noticeTiming.slideMs));
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });

  it('follows the setting when it changes while the app runs', async () => {
    await hostWith(false);
    await act(() => reportChange?.(true));
    await act(() => showNotice('Error', 'No internet connection.'));
    expect(shift()).toBe(0);
    await act(() => jest.advanceTimersByTime(noticeTiming.leaveAfterMs + noticeTiming.slideMs));
    expect(screen.queryByTestId('notice-bar')).toBeNull();
    await act(async () => undefined);

    await act(() => reportChange?.(false));
    await act(() => showNotice('Error', 'Again'));
    expect(shift()).toBeLessThan(-100);
  });
});
