import React, { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type SubmitBehavior,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import type { TextHolder } from './text_holder';
import type { AppColors } from '@kit/theme/theme.constant';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { Icon } from '@kit/widget/icon/icon.widget';

export interface CustomTextFormFieldProps {
  holder: TextHolder;
  label: string;
  hint?: string;
  /** Message shown under the field, or undefined when valid. */
  validator?: (text: string) => string | undefined;
  /** Absent: a plain field. Present: characters hidden while true, with an eye button. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** Set by the form on submit so messages show. */
  showErrors?: boolean;
  keyboardType?: 'default' | 'email-address';
  /** The input itself, for a form that moves the focus. */
  inputRef?: React.Ref<TextInput>;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Enter on the web, the keyboard's action key on a phone. */
  onSubmitEditing?: () => void;
  submitBehavior?: SubmitBehavior;
  testID?: string;
}

export const CustomTextFormField = observer(function CustomTextFormField(props: CustomTextFormFieldProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  const { holder, label, hint, validator, hidden, onToggleHidden, showErrors, keyboardType, testID } = props;
  const { inputRef, returnKeyType, onSubmitEditing, submitBehavior } = props;
  // The form decides when to check (on submit), not each keystroke.
  const [focused, setFocused] = useState(false);
  const message = showErrors ? validator?.(holder.text) : undefined;
  const invalid = message !== undefined;
  const hasEye = hidden !== undefined;

  return (
    <View style={styles.wrap}>
      <Text style={styles.label} testID={testID ? `${testID}-label` : undefined}>
        {label}
        <Text style={styles.asterisk}> *</Text>
      </Text>
      <View
        style={[styles.box, focused && focusedBox(appColors), invalid && styles.boxError]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={holder.text}
          onChangeText={(t) => holder.setText(t)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={appColors.textMuted}
          secureTextEntry={hidden === true}
          keyboardType={keyboardType ?? 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          submitBehavior={submitBehavior}
          style={[styles.input, NO_RING]}
        />
        {hasEye && (
          <Pressable
            testID={testID ? `${testID}-eye` : undefined}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={onToggleHidden}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon name={hidden ? 'eye-off' : 'eye'} size={22} color={appColors.primary} />
          </Pressable>
        )}
      </View>
      {invalid && (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {message}
        </Text>
      )}
    </View>
  );
});

// One focus mark per field. On the web the app's focus ring goes around the whole box instead
// of a second, inner one around the input; both are kept out of StyleSheet.create so the browser
// gets them inline, above the ring's own rule. A phone thickens the box's border.
const NO_RING = Platform.OS === 'web' ? { outlineWidth: 0 } : null;
const focusedBox = (appColors: AppColors) =>
  Platform.OS === 'web'
    ? { outlineWidth: 3, outlineStyle: 'solid' as const, outlineColor: appColors.focusRing, outlineOffset: 2 }
    : { borderWidth: 2, paddingHorizontal: 11 };

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    wrap: { alignSelf: 'stretch' },
    label: { color: appColors.primary, fontSize: 14, marginBottom: 4, marginLeft: 4 },
    asterisk: { color: appColors.red },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: appColors.primary,
      borderRadius: 4,
      backgroundColor: appColors.card,
      minHeight: 48,
      paddingHorizontal: 12,
    },
    boxError: { borderColor: appColors.error },
    input: { flex: 1, fontSize: 16, color: appColors.text, paddingVertical: 10 },
    eye: { paddingLeft: 8 },
    error: { color: appColors.error, fontSize: 12, marginTop: 4, marginLeft: 12 },
  }),
);
