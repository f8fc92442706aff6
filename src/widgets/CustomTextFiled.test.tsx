import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { PasswordVisableState } from '@/features/authentication/PasswordVisableState';
import { usePasswordFieldPattern } from '@/features/authentication/passwordField';
import { renderWithProviders } from '@test/render';

import { CustomTextFiled } from './CustomTextFiled';
import { Form, FormKey } from './Form';
import { TextController } from './TextController';

const noError = () => undefined;

// A plain, always valid text field; each test names what it changes.
const plain = {
  hint: 'Type here',
  prefixIcon: 'person',
  onSuffixTap: () => undefined,
  obscure: false,
  validator: noError,
  keyboardType: 'text',
} as const;

describe('CustomTextFiled', () => {
  it('accepts the 13th character and refuses the 14th, with no counter text visible', async () => {
    const controller = new TextController();
    await renderWithProviders(
      <CustomTextFiled
        {...plain}
        controller={controller}
        label="CNIC"
        keyboardType="number"
        maxLength={13}
      />,
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('CNIC'), '12345678901234');
    expect(controller.text).toBe('1234567890123');
    expect(screen.getByLabelText('CNIC').props.keyboardType).toBe('number-pad');
    expect(screen.getByText('13/13', { includeHiddenElements: true })).toHaveStyle({
      color: '#00000000',
    });
  });

  it('has no trailing button without a suffix icon, and a disabled field cannot be edited', async () => {
    const controller = new TextController('Ali');
    await renderWithProviders(
      <CustomTextFiled {...plain} controller={controller} label="Name" enabled={false} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByDisplayValue('Ali').props.editable).toBe(false);
  });

  it('shows a validator error only when the form is validated', async () => {
    const controller = new TextController('short');
    const form = new FormKey();
    await renderWithProviders(
      <Form formKey={form}>
        <CustomTextFiled
          controller={controller}
          label="New Password"
          hint="Enter Your Password"
          prefixIcon="lock"
          onSuffixTap={() => undefined}
          obscure
          validator={(text) =>
            text.length < 8 ? 'Password must be at least eight characters' : undefined
          }
          keyboardType="text"
        />
      </Form>,
    );
    expect(screen.queryByText('Password must be at least eight characters')).toBeNull();
    let valid = true;
    await act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Password must be at least eight characters')).toBeTruthy();
  });
});

describe('CustomTextFiled for screen readers and fingers', () => {
  const focus = jest.mocked(TextInput.prototype.focus);
  afterEach(() => focus.mockClear());

  it('names its input by the label, read once, and its trailing button by what it does', async () => {
    await renderWithProviders(
      <CustomTextFiled
        {...plain}
        controller={new TextController()}
        label="CNIC"
        suffixIcon="search"
        suffixLabel="Search"
      />,
    );
    expect(screen.getByLabelText('CNIC')).toBeTruthy();
    expect(screen.queryByText('CNIC')).toBeNull();
    expect(screen.getByText('CNIC', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search CNIC' })).toBeTruthy();
  });

  it.each([
    ['an enabled field takes the focus from a tap anywhere on its row', true, 1],
    ['a disabled field reports it and ignores the tap', false, 0],
  ])('%s', async (_case, enabled, focusCalls) => {
    await renderWithProviders(
      <CustomTextFiled
        {...plain}
        controller={new TextController()}
        label="Anwser"
        enabled={enabled}
      />,
    );
    await fireEvent.press(screen.getByTestId('Anwser field'));
    expect(focus).toHaveBeenCalledTimes(focusCalls);
    expect(screen.getByLabelText('Anwser').props.accessibilityState).toEqual({
      disabled: !enabled,
    });
  });
});

function TwoPasswordFields({ state }: { state: PasswordVisableState }) {
  const pattern = usePasswordFieldPattern(state);
  const [first] = useState(() => new TextController('one'));
  const [second] = useState(() => new TextController('two'));
  return (
    <>
      {[first, second].map((controller, i) => (
        <CustomTextFiled
          key={i}
          controller={controller}
          label={`Password ${i + 1}`}
          hint="Enter Your Password"
          prefixIcon="lock"
          validator={noError}
          keyboardType="text"
          password="current"
          {...pattern}
        />
      ))}
    </>
  );
}

describe('password field pattern', () => {
  it('starts masked; one eye toggles every field built from the same state', async () => {
    const state = new PasswordVisableState();
    await renderWithProviders(<TwoPasswordFields state={state} />);
    const masked = () =>
      [1, 2].map((i) => screen.getByLabelText(`Password ${i}`).props.secureTextEntry);
    const eye = (i: number, checked: boolean) =>
      screen.getByRole('switch', { name: `Show Password ${i}`, checked });
    expect(masked()).toEqual([true, true]);
    expect(screen.getByLabelText('Password 1').props.autoCorrect).toBe(false);
    for (const i of [1, 2]) expect(eye(i, false)).toBeOnTheScreen();
    await fireEvent.press(eye(2, false));
    expect(masked()).toEqual([false, false]);
    expect(state.obscured).toBe(false);
    for (const i of [1, 2]) expect(eye(i, true)).toBeOnTheScreen();
    await fireEvent.press(eye(1, true));
    expect(masked()).toEqual([true, true]);
  });
});
