import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { ParentsHome } from '@/features/home/ParentsHome';
import { endSession, signedIn } from '@/features/home/students';

import { demoParents } from '../demo-server/server';
import { startDemoSchool } from './demoServer';
import { connectivityControl } from './platform/connectivity';
import { renderWithProviders } from './render';

const server = startDemoSchool();
const { cnic, password } = demoParents[0]!;
const parent = { cnic, password };
/**
 * The first child of that parent in the demo school, by the name of its button in the list: the
 * button's texts one after the other, the child's name and then the registration number (and
 * then its icon's, which testing-library counts though it is hidden from screen readers).
 */
const firstChild = () => {
  const { sname, regno } = server.current.data.childrenOf(server.current.data.parent(cnic)!)[0]!;
  return new RegExp(`^${sname} ${regno}\\b`);
};
const logins = () => server.current.requests.filter((r) => r.path.endsWith('test1.php')).length;

async function renderHome() {
  signedIn(parent);
  await renderWithProviders(
    <NavigationContainer>
      <ParentsHome cnic={cnic} />
    </NavigationContainer>,
  );
}

afterEach(() => {
  connectivityControl.reset();
  endSession();
});

describe('the parents home', () => {
  it('online, draws the body with its first frame and asks for the children with it', async () => {
    // Known online, with the report to the home's own subscription held back: the body can come
    // only from what the home knew as it was first drawn.
    connectivityControl.set('wifi');
    connectivityControl.reportOnSubscribe(false);
    await renderHome();
    expect(screen.queryByText('Not connected To Internet')).toBeNull();
    expect(screen.getByText('All Childs List')).toBeTruthy();
    await waitFor(() => expect(logins()).toBe(1));
    expect(await screen.findByRole('button', { name: firstChild() })).toBeTruthy();
  });

  it('with nothing known of the network, shows the no-connection view until a report says online', async () => {
    connectivityControl.reportOnSubscribe(false);
    await renderHome();
    expect(screen.getByText('Not connected To Internet')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(logins()).toBe(0);
    await act(() => connectivityControl.set('wifi'));
    expect(screen.getByText('All Childs List')).toBeTruthy();
    expect(await screen.findByRole('button', { name: firstChild() })).toBeTruthy();
    expect(logins()).toBe(1);
  });
});
