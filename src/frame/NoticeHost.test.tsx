import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { NoticeHost } from './NoticeHost';
import { showBriefMessage, showNotice } from './notices';
import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notice and toast hosts', () => {
  it('show the notice bar with both lines, then the next one, then nothing', () => {
    renderWithProviders(<NoticeHost />);
    act(() => {
      showNotice('Success', 'Login Successfully');
      showNotice('', '');
    });
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Login Successfully')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.getByTestId('notice-bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });

  it('show toasts unchanged, one after another, about two seconds each', () => {
    renderWithProviders(<ToastHost />);
    act(() => {
      showBriefMessage('Error: boom');
      showBriefMessage('500');
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('Error: boom');
    expect(screen.getByTestId('toast')).toHaveStyle({ color: '#FFFFFF' });
    act(() => jest.advanceTimersByTime(2250));
    expect(screen.getByTestId('toast')).toHaveTextContent('500');
    act(() => jest.advanceTimersByTime(2250));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
