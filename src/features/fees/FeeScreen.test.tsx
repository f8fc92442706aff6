import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startDemoSchool } from '@test/demoServer';
import { holdReplies } from '@test/platform/http';
import { renderWithProviders } from '@test/render';

import { FeeScreen } from './FeeScreen';

const server = startDemoSchool();
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const calls = (endpoint: string) =>
  server.current.requests.filter((r) => r.path === api + endpoint).length;

/**
 * Opens the screen and gives its views a size: without one the tab view draws only the selected
 * page, as a phone does before its first layout, and would hide whether a left page lives on.
 */
async function openFeeScreen() {
  const view = await renderWithProviders(
    <NavigationContainer>
      <FeeScreen regno="HSC-2019-014" />
    </NavigationContainer>,
  );
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };
  await act(async () => {
    for (const node of screen.container.queryAll((n) => typeof n.props.onLayout === 'function')) {
      await fireEvent(node, 'layout', layout);
    }
  });
  return view;
}

describe('the fee screen', () => {
  it('opens on the challan tab and fetches nothing of the history yet', async () => {
    await openFeeScreen();
    expect(screen.getByRole('tab', { name: 'Chalan Form', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Fee History', selected: false })).toBeTruthy();
    await screen.findByText('December 2026');
    expect([calls('challandetails.php'), calls('fee.php')]).toEqual([1, 0]);
  });

  it('creates each tab anew when it comes back into view', async () => {
    await openFeeScreen();
    await screen.findByText('December 2026');

    await fireEvent.press(screen.getByRole('tab', { name: 'Fee History' }));
    await screen.findByTestId('fee-history-list');
    expect(screen.queryByText('Reg No', { includeHiddenElements: true })).toBeNull();

    // The placeholders last only until the reply, held back until they have been seen.
    const reply = holdReplies('challandetails.php');
    await fireEvent.press(screen.getByRole('tab', { name: 'Chalan Form' }));
    expect(await screen.findByText('Rs loading...')).toBeTruthy();
    expect(screen.queryByTestId('fee-history-list', { includeHiddenElements: true })).toBeNull();
    reply.release();
    await screen.findByText('December 2026');

    await fireEvent.press(screen.getByRole('tab', { name: 'Fee History' }));
    await screen.findByTestId('fee-history-list');
    expect([calls('challandetails.php'), calls('fee.php')]).toEqual([2, 2]);
  });
});
