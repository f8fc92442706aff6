import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push, resetTo } from '@/navigation/navigation';
import { showNotice } from '@/notices/notices';
import { useRegisteredController } from '@/frame/useRegisteredController';
import { AppText } from '@/theme/AppText';
import { bodyTextStyle, headlineTextStyle } from '@/theme/AppTextTheme';
import { colours } from '@/theme/colours';
import { CustomTextFiled } from '@/widgets/CustomTextFiled';
import { DefaultButton } from '@/widgets/DefaultButton';
import { Form, FormKey } from '@/widgets/Form';
import { SchoolLogo } from '@/widgets/SchoolLogo';
import { t, useTexts } from '@/i18n/texts';
import { LanguageButton } from '@/widgets/LanguageButton';

import { signedIn } from '../home/students';
import { usePasswordFieldPattern } from './passwordField';
import { PasswordVisableState } from './PasswordVisableState';
import { loadLogin } from './loadLogin';
import type { LoginOutcome } from './loginLogic';
import { clear, cnicController, passwords } from './signInControllers';

const noError = () => undefined;

/**
 * The sign-in with what the fields hold, as the button runs it: every outcome ends in exactly one
 * notice, and a signed-in parent's home replaces the sign-in screen.
 */
export async function signInWithFields(): Promise<void> {
  const values = { cnic: cnicController.text, password: passwords.text };
  const outcome = await loadLogin().then(
    ({ login }) => login(values),
    // The preview fetches the sign-in's code once this screen is drawn; when it cannot be
    // fetched no request can go either, and the parent is told so as for a network failure.
    (failure: unknown): LoginOutcome => ({
      kind: 'notice',
      title: t('common.error'),
      message: failure instanceof Error ? failure.message : String(failure),
      clearFields: false,
    }),
  );
  if (outcome.kind === 'signedIn') {
    signedIn(outcome);
    resetTo('/ParentsHome', { cnic: outcome.cnic });
    clear();
    showNotice(t('common.success'), t('signIn.signedIn'));
    return;
  }
  showNotice(outcome.title, outcome.message);
  // A refusal empties the fields it was sent with. A parent who typed something else while the
  // answer was on its way keeps it: a late answer never wipes a new try.
  const untouched = cnicController.text === values.cnic && passwords.text === values.password;
  if (outcome.clearFields && untouched) clear();
}

/**
 * The button and its busy state: a tap redraws the button alone, not the whole form, so the
 * login's first request is not held up behind a redraw of the screen.
 */
function SignInButton({ formKey }: { formKey: FormKey }) {
  const { t } = useTexts();
  const [isLoading, setIsLoading] = useState(false);
  // Set in the tap itself: a second tap before the busy state is drawn finds it.
  const running = useRef(false);
  const signIn = async () => {
    if (running.current) return;
    running.current = true;
    formKey.validate();
    const login = signInWithFields();
    // The busy state is drawn in a task of its own. In the preview every step up to the login's
    // first request is a promise step, so the request is on its way before that render, which
    // then runs while it travels. A login that has ended by then draws none.
    const busy = setTimeout(() => setIsLoading(true), 0);
    try {
      await login;
    } finally {
      clearTimeout(busy);
      running.current = false;
      setIsLoading(false);
    }
  };
  return (
    <DefaultButton
      label={t('signIn.signIn')}
      icon="arrow-forward"
      isLoading={isLoading}
      onTap={() => void signIn()}
    />
  );
}

export function SignInScreen() {
  const { t } = useTexts();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [formKey] = useState(() => new FormKey());
  const visibility = useRegisteredController(
    PasswordVisableState,
    () => new PasswordVisableState(),
  );
  const passwordField = usePasswordFieldPattern(visibility);
  // The sign-in's code is fetched as soon as the screen is drawn, so that a tap does not wait for
  // it; when it cannot be fetched now, the tap asks again and says so (signInWithFields).
  useEffect(() => {
    loadLogin().catch(() => undefined);
  }, []);
  return (
    <ScrollView
      style={styles.screen}
      // Like any scrolling list without a title bar, it starts below the status bar.
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      keyboardShouldPersistTaps="handled"
    >
      {/* A short window or large text makes the header taller than its share rather than
          pushing the logo past the top edge and the greeting under the form. */}
      <View style={styles.languageRow}>
        <LanguageButton />
      </View>
      <View style={[styles.header, { minHeight: height / 2.8 }]}>
        <SchoolLogo style={styles.logo} />
        <View style={{ height: 10 }} />
        <AppText style={[headlineTextStyle, styles.welcome]} role="heading">
          {t('signIn.welcome')}
        </AppText>
        <View style={{ height: 10 / 3 }} />
        <AppText style={bodyTextStyle}>{t('signIn.toContinue')}</AppText>
      </View>
      <View style={[styles.panel, { height }]}>
        <Form formKey={formKey}>
          <View style={{ height: 20 }} />
          <CustomTextFiled
            controller={cnicController}
            label={t('signIn.cnic')}
            hint={t('signIn.cnicHint')}
            prefixIcon="contact-mail"
            onSuffixTap={noError}
            obscure={false}
            validator={noError}
            keyboardType="number"
            maxLength={13}
          />
          <CustomTextFiled
            controller={passwords}
            label={t('signIn.password')}
            hint={t('signIn.passwordHint')}
            prefixIcon="lock"
            validator={noError}
            keyboardType="text"
            password="current"
            {...passwordField}
          />
          <View style={{ height: 20 }} />
          <View style={styles.linkRow}>
            <Pressable
              onPress={() => void push('/ForgetPassword')}
              accessibilityRole="link"
              style={styles.linkTouch}
            >
              <AppText style={[bodyTextStyle, styles.link]}>{t('signIn.forgetPassword')}</AppText>
            </Pressable>
          </View>
          <View style={{ height: 20 }} />
          <SignInButton formKey={formKey} />
          <View style={{ height: 35 }} />
        </Form>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  content: { flexGrow: 1 },
  languageRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  header: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  logo: { width: 150, height: 150 },
  welcome: { fontWeight: 700, textAlign: 'center' },
  panel: {
    width: '100%',
    backgroundColor: colours.panel,
    borderTopLeftRadius: 60,
    borderTopRightRadius: 60,
    padding: 20,
  },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  // Reaches into the gaps of 20 above and below the link, to 48 high, without moving it.
  linkTouch: { paddingVertical: 14, marginVertical: -14 },
  link: { color: colours.screen, fontSize: 14, fontWeight: 700, fontStyle: 'italic' },
});

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/SignInScreen': undefined;
  }
}
