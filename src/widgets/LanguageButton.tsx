/*
 * Draws an outlined button that asks for the other language when pressed.
 */
import { Pressable, StyleSheet } from 'react-native';

import { chooseOtherLanguage } from '@/i18n/languageChoice';
import { useTexts } from '@/i18n/texts';
import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';

/** Switches the app to the other language; its text is that language's name in itself. */
export function LanguageButton() {
  const { t } = useTexts();
  // No label is set, so a screen reader takes the button's name from the text inside, and the hint
  // adds what pressing does.
  return (
    <Pressable
      onPress={() => void chooseOtherLanguage()}
      accessibilityRole="button"
      accessibilityHint={t('language.otherHint')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="language-button"
    >
      <AppText style={styles.label}>{t('language.other')}</AppText>
    </Pressable>
  );
}

/**
 * The radius is half the least height of 48, so the ends are half circles until larger text makes
 * the button taller.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colours.white,
  },
  pressed: { opacity: 0.8 },
  label: { color: colours.white, fontSize: 16, fontWeight: 500 },
});
