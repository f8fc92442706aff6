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
import { t, useTexts } from '@/i18n/texts';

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
  return text.length <= 7 ? t('forgetPassword.tooShort') : undefined;
}

export function confirmPasswordError(text: string, newPassword: string): string | undefined {
  if (text === '') return t('forgetPassword.confirmRequired');
  return text !== newPassword ? t('forgetPassword.noMatch') : undefined;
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
  const { t } = useTexts();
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
              label={t('signIn.cnic')}
              hint={t('signIn.cnicHint')}
              prefixIcon="contact-mail"
              suffixIcon="search"
              suffixLabel={t('forgetPassword.search')}
              keyboardType="number"
              {...plainField}
            />
            <CustomTextFiled
              controller={form.name}
              label={t('forgetPassword.name')}
              hint={t('forgetPassword.nameHint')}
              prefixIcon="person"
              keyboardType="text"
              enabled={false}
              {...plainField}
            />
            <CustomTextFiled
              controller={form.question}
              label={t('forgetPassword.question')}
              hint={t('forgetPassword.questionHint')}
              prefixIcon="question-mark"
              keyboardType="text"
              enabled={false}
              {...plainField}
            />
            <CustomTextFiled
              controller={form.answer}
              label={t('forgetPassword.answer')}
              hint={t('forgetPassword.answerHint')}
              prefixIcon="question-answer"
              keyboardType="text"
              {...plainField}
            />
            <CustomTextFiled
              controller={form.newPassword}
              label={t('forgetPassword.newPassword')}
              hint={t('signIn.passwordHint')}
              prefixIcon="lock"
              keyboardType="text"
              password="new"
              validator={newPasswordError}
              {...passwordField}
            />
            <View style={{ height: 20 }} />
            <CustomTextFiled
              controller={form.confirm}
              label={t('forgetPassword.confirm')}
              hint={t('forgetPassword.confirmHint')}
              prefixIcon="lock"
              keyboardType="text"
              password="new"
              validator={confirmValidator}
              {...passwordField}
            />
            <View style={{ height: 20 }} />
            <DefaultButton
              label={t('forgetPassword.change')}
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

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/ForgetPassword': undefined;
  }
}
