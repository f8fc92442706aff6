import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { PushDialogQueue, PushDialogs } from './PushDialogs';

describe('PushDialogs', () => {
  it('shows each message as a modal dialog named by its title, closed by its own buttons', async () => {
    const queue = new PushDialogQueue();
    const opened: string[] = [];
    await renderWithProviders(<PushDialogs queue={queue} />);
    await act(() => {
      queue.showDialog({ title: 'Fee reminder', body: 'Due on the 10th' });
      queue.showDialog({
        title: 'Winter vacation',
        body: 'Closed from 22 December',
        openScreen: () => opened.push('Notifaction'),
      });
    });

    const dialogs = screen.getAllByTestId('push-dialog');
    expect(
      dialogs.map((d) => [d.props.role, d.props['aria-modal'], d.props['aria-label']]),
    ).toEqual([
      ['dialog', true, 'Fee reminder'],
      ['dialog', true, 'Winter vacation'],
    ]);
    expect(screen.getByRole('heading', { name: 'Winter vacation' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Dismiss' })).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Open Screen' }));
    expect(opened).toEqual(['Notifaction']);
    expect(screen.getAllByTestId('push-dialog').map((d) => d.props['aria-label'])).toEqual([
      'Fee reminder',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryAllByTestId('push-dialog')).toHaveLength(0);
  });
});
