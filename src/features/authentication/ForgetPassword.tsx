import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useRegisteredController } from '@/frame/useRegisteredController';
import { CustomTextFiled } from '@/widgets/CustomTextFiled';
import { DefaultButton } from '@/widgets/DefaultButton';
import { Form, FormKey } from '@/widgets/Form';
import { PanelScreen } from '@/widgets/PanelScreen';
import { TextController } from '@/widgets/TextController';

import { usePasswordFieldPattern } from './passwordField';
import { PasswordVisableState } from './PasswordVisableState';

const noError = () => undefined;
const nothing = () => undefined;

// What the four plain fields have in common: unmasked, at most 13 characters, always valid.
const plainField = {
  onSuffixTap: nothing,
  obscure: false,
  maxLength: 13,
  validator: noError,
} as const;

export function newPasswordError(text: string): string | undefined {
  return text.length <= 7 ? 'Password must be at least eight characters' : undefined;
}

export function confirmPasswordError(text: string, newPassword: string): string | undefined {
  if (text === '') return 'Confirm password is required';
  return text !== newPassword ? 'Passwords do not match' : undefined;
}

function useForgetPasswordState() {
  const [state] = useState(() => ({
    formKey: new FormKey(),
    cnic: new TextController(),
    name: new TextController(),
    question: new TextController(),
    answer: new TextController(),
    newPassword: new TextController(),
    confirm: new TextController(),
  }));
  return state;
}

export function ForgetPassword() {
  const form = useForgetPasswordState();
  const visibility = useRegisteredController(
    PasswordVisableState,
    () => new PasswordVisableState(),
  );
  const passwordField = usePasswordFieldPattern(visibility);

  const clear = () => {
    form.cnic.clear();
    form.answer.clear();
    form.newPassword.clear();
    form.confirm.clear();
  };

  const changePassword = () => {
    if (!form.formKey.validate()) return;
    clear();
  };

  const confirmValidator = (text: string) => confirmPasswordError(text, form.newPassword.text);

  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      <PanelScreen>
        <ScrollView contentContainerStyle={styles.inset} keyboardShouldPersistTaps="handled">
          <Form formKey={form.formKey}>
            <View style={{ height: 20 }} />
            <CustomTextFiled
              controller={form.cnic}
              label="CNIC"
              hint="Enter CNIC Number"
              prefixIcon="contact-mail"
              suffixIcon="search"
              suffixLabel="Search"
              keyboardType="number"
              {...plainField}
            />
            <CustomTextFiled
              controller={form.name}
              label="Name"
              hint="Your Name"
              prefixIcon="person"
              keyboardType="text"
              enabled={false}
              {...plainField}
            />
            <CustomTextFiled
              controller={form.question}
              label="Secuirty Question"
              hint="Your Secuirty Question"
              prefixIcon="question-mark"
              keyboardType="text"
              enabled={false}
              {...plainField}
            />
            <CustomTextFiled
              controller={form.answer}
              label="Anwser"
              hint="Enter Secuirty Question Answer"
              prefixIcon="question-answer"
              keyboardType="text"
              {...plainField}
            />
            <CustomTextFiled
              controller={form.newPassword}
              label="New Password"
              hint="Enter Your Password"
              prefixIcon="lock"
              keyboardType="text"
              password="new"
              validator={newPasswordError}
              {...passwordField}
            />
            <View style={{ height: 20 }} />
            <CustomTextFiled
              controller={form.confirm}
              label="Confrim password"
              hint="Confrim Your Password"
              prefixIcon="lock"
              keyboardType="text"
              password="new"
              validator={confirmValidator}
              {...passwordField}
            />
            <View style={{ height: 20 }} />
            <DefaultButton
              label="Change Password"
              icon="update"
              isLoading={false}
              onTap={changePassword}
            />
          </Form>
        </ScrollView>
      </PanelScreen>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inset: { padding: 16, flexGrow: 1 },
});
