import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { DefaultButton } from './DefaultButton';

describe('DefaultButton', () => {
  it('runs its action when idle and ignores taps while busy, showing only the spinner', async () => {
    const onTap = jest.fn();
    const { rerender } = await renderWithProviders(
      <DefaultButton onTap={onTap} label="Sign in" icon="arrow-forward" isLoading={false} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Sign in', busy: false, disabled: false }),
    ).toBeTruthy();

    await rerender(<DefaultButton onTap={onTap} label="Sign in" icon="arrow-forward" isLoading />);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('Sign in')).toBeNull();
    // Busy, it keeps its name, so a screen reader says which action is under way.
    expect(
      screen.getByRole('button', { name: 'Sign in', busy: true, disabled: true }),
    ).toBeTruthy();

    await rerender(
      <DefaultButton onTap={onTap} label="Sign in" icon="arrow-forward" isLoading={false} />,
    );
    expect(screen.getByText('Sign in')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
