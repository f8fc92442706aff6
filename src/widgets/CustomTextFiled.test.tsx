import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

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
    renderWithProviders(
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

  it('has no trailing button without a suffix icon, and a disabled field cannot be edited', () => {
    const controller = new TextController('Ali');
    renderWithProviders(
      <CustomTextFiled {...plain} controller={controller} label="Name" enabled={false} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByDisplayValue('Ali').props.editable).toBe(false);
  });

  it('shows a validator error only when the form is validated', () => {
    const controller = new TextController('short');
    const form = new FormKey();
    renderWithProviders(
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
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Password must be at least eight characters')).toBeTruthy();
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
  it('starts masked; one eye toggles every field built from the same state', () => {
    const state = new PasswordVisableState();
    renderWithProviders(<TwoPasswordFields state={state} />);
    const masked = () =>
      [1, 2].map((i) => screen.getByLabelText(`Password ${i}`).props.secureTextEntry);
    expect(masked()).toEqual([true, true]);
    expect(screen.getByLabelText('Password 1').props.autoCorrect).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Password 2 visibility-off' }));
    expect(masked()).toEqual([false, false]);
    expect(state.obscured).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Password 1 visibility' }));
    expect(masked()).toEqual([true, true]);
  });
});
