import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { MyApp } from '@/frame/MyApp';
import { loadLaterScreens } from '@/navigation/screens';
import { navigationRef, pop } from '@/navigation/navigation';
import { noticeQueue } from '@/notices/notices';
import { cnicController, passwords } from '@/features/authentication/signInControllers';

import { startDemoSchool } from './demoServer';
import { holdReplies } from './platform/http';

// In the app the screens after the splash load while it is up; here, once before the tests.
beforeAll(() => loadLaterScreens());

const server = startDemoSchool();

/** The route on top of the root stack (the drawer's own routes lie inside the home). */
const topRoute = () => navigationRef.getRootState()?.routes.at(-1);

async function openSignIn() {
  await render(<MyApp />);
  await screen.findByText('Sign in to continue');
}

afterEach(() => {
  cnicController.clear();
  passwords.clear();
});

describe('sign-in screen', () => {
  it('keeps the button busy and deaf to taps while the login runs, then opens the home', async () => {
    await openSignIn();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('CNIC'), '35202123456719');
    expect(cnicController.text).toBe('3520212345671');
    await user.type(screen.getByLabelText('Password'), 'demo1234');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    const login = holdReplies('test1.php');
    const button = screen.getByRole('button', { name: 'Sign in' });
    // A second tap before the busy state is drawn (one act holds both: nothing is drawn between
    // them), then two on the spinner.
    await act(async () => {
      await fireEvent.press(button);
      await fireEvent.press(button);
    });
    await waitFor(() => expect(screen.getByTestId('spinner')).toBeTruthy());
    await fireEvent.press(button);
    await fireEvent.press(button);
    login.release();

    await waitFor(() => expect(topRoute()?.name).toBe('/ParentsHome'));
    // One sign-in, then the home's children once the device is registered; a second sign-in
    // would have brought three more.
    await screen.findByText('All Childs List');
    await waitFor(() =>
      expect(server.current.requests.map((r) => r.path.split('/').pop())).toEqual([
        'test1.php',
        'check_registration.php',
        'register_device.php',
        'test1.php',
      ]),
    );
    expect(noticeQueue.getState().current?.item).toEqual({
      title: 'Success',
      message: 'Login Successfully',
    });
    expect([cnicController.text, passwords.text]).toEqual(['', '']);
  });

  it.each([
    ['left as they were', undefined, ['', '']],
    ['typed again meanwhile', 'not-it-either', ['3740511223344', 'not-it-either']],
  ])(
    'a refusal empties the fields it was sent with: fields %s',
    async (_case, typedMeanwhile, after) => {
      await openSignIn();
      await fireEvent.changeText(screen.getByLabelText('CNIC'), '3740511223344');
      await fireEvent.changeText(screen.getByLabelText('Password'), 'not-it');
      const refusal = holdReplies('test1.php');
      await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      await waitFor(() => expect(server.current.requests.length).toBe(1));
      if (typedMeanwhile)
        await fireEvent.changeText(screen.getByLabelText('Password'), typedMeanwhile);
      refusal.release();
      await waitFor(() => expect(noticeQueue.getState().current?.item.title).toBe('Error'));
      expect([cnicController.text, passwords.text]).toEqual(after);
    },
  );

  it('shares the eye with the password reset form, whose checks run on "Change Password"', async () => {
    await openSignIn();
    await fireEvent.press(screen.getByText('Forget Password?'));
    await screen.findByLabelText('Confrim password');

    const user = userEvent.setup();
    const change = () => fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await change();
    expect(screen.getByText('Password must be at least eight characters')).toBeTruthy();
    expect(screen.getByText('Confirm password is required')).toBeTruthy();

    await user.type(screen.getByLabelText('CNIC'), '3520212345671');
    await user.type(screen.getByLabelText('Anwser'), 'Lahore');
    await user.type(screen.getByLabelText('New Password'), '1234567');
    await user.type(screen.getByLabelText('Confrim password'), '1234568');
    await change();
    expect(screen.getByText('Password must be at least eight characters')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();

    await user.type(screen.getByLabelText('New Password'), '8');
    await user.clear(screen.getByLabelText('Confrim password'));
    await user.type(screen.getByLabelText('Confrim password'), '12345678');
    await change();
    expect(screen.queryByText('Password must be at least eight characters')).toBeNull();
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    for (const label of ['CNIC', 'Anwser', 'New Password', 'Confrim password']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
    expect(screen.getByLabelText('Secuirty Question').props.editable).toBe(false);

    await fireEvent.press(screen.getByRole('switch', { name: 'Show New Password' }));
    expect(screen.getByLabelText('Confrim password').props.secureTextEntry).toBe(false);
    await act(() => pop());
    await waitFor(() => expect(topRoute()?.name).toBe('/SignInScreen'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });
});
