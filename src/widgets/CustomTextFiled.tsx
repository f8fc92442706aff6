import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { AppText, resolveTextStyle } from '@/theme/AppText';
import { bodyTextStyle, labelTextStyle } from '@/theme/AppTextTheme';
import { colours } from '@/theme/colours';
import { InputDecorationThemes } from '@/theme/InputDecorationThemes';
import MaterialIcons from '@/theme/MaterialIconsSubset';

import type { IconName } from '@/theme/iconName';
import { useFormField } from './Form';
import { useControllerText, type TextController } from './TextController';

type Props = {
  readonly controller: TextController;
  readonly label: string;
  readonly hint: string;
  readonly prefixIcon: IconName;
  readonly suffixIcon?: IconName;
  /** What the trailing button does, for screen readers; the field's label follows it. */
  readonly suffixLabel?: string;
  /** Given, the trailing button is a switch that is on when this is true. */
  readonly suffixChecked?: boolean;
  readonly onSuffixTap: () => void;
  readonly obscure: boolean;
  readonly validator: (text: string) => string | undefined;
  readonly keyboardType: 'number' | 'text';
  readonly maxLength?: number;
  readonly enabled?: boolean;
  /** A password field: no autocorrect or suggestions, and only password autofill. */
  readonly password?: 'current' | 'new';
};

const errorStyle = InputDecorationThemes.darkTheme.errorStyle;
const suffixTouchInset = (48 - 25) / 2;

function secretInputProps(password: Props['password']): TextInputProps {
  if (!password) return {};
  return {
    autoCorrect: false,
    spellCheck: false,
    autoCapitalize: 'none',
    autoComplete: password === 'new' ? 'new-password' : 'current-password',
    textContentType: password === 'new' ? 'newPassword' : 'password',
    contextMenuHidden: false,
  };
}

export function CustomTextFiled({
  controller,
  label,
  hint,
  prefixIcon,
  suffixIcon,
  suffixLabel,
  suffixChecked,
  onSuffixTap,
  obscure,
  validator,
  keyboardType,
  maxLength,
  enabled = true,
  password,
}: Props) {
  const text = useControllerText(controller);
  const [error, setError] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance>(null);

  useFormField(
    useCallback(() => {
      const message = validator(controller.text);
      setError(message);
      return message === undefined;
    }, [validator, controller]),
  );

  const showsLine = error !== undefined || maxLength !== undefined;

  return (
    <View style={!enabled && styles.disabled}>
      {/* The whole row focuses the input, so the label and icon count towards its touch area. */}
      <Pressable
        onPress={() => input.current?.focus()}
        disabled={!enabled}
        accessible={false}
        focusable={false}
        testID={`${label} field`}
        style={[styles.box, focused ? styles.boxFocused : null, error ? styles.boxError : null]}
      >
        <MaterialIcons
          name={prefixIcon}
          size={35}
          color={colours.screen}
          style={styles.prefix}
          aria-hidden
        />
        <View style={styles.middle}>
          {/* Read out as the input's own name, so not a second time on its own. */}
          <AppText style={[labelTextStyle, styles.floatingLabel]} aria-hidden>
            {label}
          </AppText>
          <TextInput
            ref={input}
            value={text}
            onChangeText={controller.setText}
            placeholder={hint}
            placeholderTextColor={colours.grey}
            secureTextEntry={obscure}
            keyboardType={keyboardType === 'number' ? 'number-pad' : 'default'}
            maxLength={maxLength}
            editable={enabled}
            focusable={enabled}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={label}
            accessibilityState={{ disabled: !enabled }}
            style={[
              resolveTextStyle(labelTextStyle),
              styles.input,
              text === '' ? resolveTextStyle([bodyTextStyle, styles.hint]) : null,
            ]}
            {...secretInputProps(password)}
          />
        </View>
        {suffixIcon ? (
          <Pressable
            onPress={onSuffixTap}
            role={suffixChecked === undefined ? 'button' : 'switch'}
            accessibilityLabel={suffixLabel ? `${suffixLabel} ${label}` : label}
            aria-checked={suffixChecked}
            style={styles.suffix}
          >
            <MaterialIcons name={suffixIcon} size={25} color={colours.screen} aria-hidden />
          </Pressable>
        ) : null}
      </Pressable>
      {showsLine ? (
        <View style={styles.helperLine}>
          <AppText style={[styles.error, errorStyle]}>{error ?? ''}</AppText>
          {maxLength !== undefined ? (
            <AppText style={styles.counter} aria-hidden>
              {`${text.length}/${maxLength}`}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colours.grey,
    paddingVertical: 4,
  },
  boxFocused: { borderBottomWidth: 2, borderBottomColor: colours.screen },
  boxError: { borderBottomColor: colours.errorRed },
  prefix: { marginHorizontal: 8 },
  middle: { flex: 1 },
  // The label always floats above the input line, drawn smaller as a floated label is; with
  // large text it wraps rather than being cut short.
  floatingLabel: { fontSize: 17 * 0.75, lineHeight: 18 },
  input: { paddingVertical: 2, minHeight: 30, outlineStyle: 'none' } as object,
  hint: { color: colours.grey, fontSize: 15 },
  // 48 by 48 to the touch around the 25 icon; the negative margins keep the icon where it was
  // drawn with 8 on either side.
  suffix: {
    padding: suffixTouchInset,
    marginVertical: -suffixTouchInset,
    marginHorizontal: 8 - suffixTouchInset,
  },
  helperLine: { flexDirection: 'row', minHeight: 18, paddingHorizontal: 12, paddingTop: 2 },
  error: { flex: 1, lineHeight: 16 },
  // The counter the limit brings stays invisible but keeps its line under the field.
  counter: { fontSize: 12, color: colours.transparent, lineHeight: 16 },
  // Greyed, yet its label still readable: 4.8 to 1 against the panel, where Material's 0.38
  // would leave 2.1 to 1.
  disabled: { opacity: 0.7 },
});
