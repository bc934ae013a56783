/*
 * Draws the login form and starts the login once both fields pass their checks. The typed text
 * lives in the AuthController found in the registry, so `loginUser` is called without arguments;
 * the form itself keeps just the messages of the last press. The button and the submit key of the
 * password field run the same `onLogin`, which checks both fields, stores the messages and then
 * calls the controller if there are none. The terms link pushes a screen whose code is loaded on
 * demand.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';
import { customText } from '@kit/app_style/text.style';
import { AppLogo } from '@kit/widget/app_logo';
import { CustomElevatedButton } from '@kit/widget/button/custom_elevated_button.widget';
import { sboxH10, sboxH20, sboxH30 } from '@kit/widget/customized_sizedbox';
import { CustomTextFormField } from '@kit/widget/text_field/custom_text_field.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { AuthController } from '../controller/auth.controller';
import { validateEmail } from '../model/email_rule';
import { TermsAndConditionsScreen } from './lazy_terms';

/**
 * A missing message means that the field passed. In the state, null instead of an object means
 * that nothing has been checked yet, and the fields then show no errors.
 */
interface FormErrors {
  email?: string;
  password?: string;
}

/**
 * Trimming serves the emptiness test alone: "   " gives the message, while " pw " passes and keeps
 * its spaces.
 */
function validatePassword(text: string): string | undefined {
  return text.trim().length === 0 ? 'Password is required' : undefined;
}

/** The root screen while no student is signed in. */
export const LoginScreen = observer(function LoginScreen() {
  const appColors = useAppColors();
  const styles = useStyles();
  const auth = registry.find(AuthController);
  const { width } = useWindowDimensions();
  // Messages of the last press of "Login"; they stay until the next press, not while typing.
  const [errors, setErrors] = useState<FormErrors | null>(null);
  // Lets the submit key of the email field move the focus to the password input.
  const password = useRef<TextInput>(null);

  const onLogin = () => {
    // Both fields are checked on each press, so two messages can show together. A valid email with
    // the password "  " gives `{ email: undefined, password: 'Password is required' }`, and no
    // login starts.
    const next: FormErrors = {
      email: validateEmail(auth.emailController.text),
      password: validatePassword(auth.passwordController.text),
    };
    setErrors(next);
    // Reads `next` and not `errors`, because the state just set becomes visible at the next
    // render.
    if (next.email === undefined && next.password === undefined) void auth.loginUser();
  };

  // With `handled`, a tap on the button or link works while the keyboard is open instead of merely
  // closing it. The sizes follow the window: a width of 360 gives a logo of 180 and a button of
  // 280. `Math.max` keeps the button's width from going negative below 80.
  return (
    <ScrollView
      testID="login-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <AppLogo size={width / 2} />
      {sboxH10}
      {customText('Vorlanta', { fontSize: 28, fontWeight: '700', color: appColors.primary, textAlign: 'center' })}
      {sboxH30}
      <CustomTextFormField
        testID="login-email"
        holder={auth.emailController}
        label="Email"
        hint="Email here"
        keyboardType="email-address"
        returnKeyType="next"
        // Keeps the keyboard up on a phone while the focus moves on.
        submitBehavior="submit"
        onSubmitEditing={() => password.current?.focus()}
        validator={() => errors?.email}
        showErrors={errors !== null}
      />
      {sboxH20}
      <CustomTextFormField
        testID="login-password"
        holder={auth.passwordController}
        label="Password"
        hint="Password here"
        inputRef={password}
        returnKeyType="go"
        onSubmitEditing={onLogin}
        hidden={auth.isPasswordHidden}
        onToggleHidden={() => auth.togglePasswordHidden()}
        validator={() => errors?.password}
        showErrors={errors !== null}
      />
      {sboxH20}
      <Text style={styles.terms}>
        {'By signing in you agree to the '}
        <Text
          testID="terms-link"
          accessibilityRole="link"
          accessibilityLabel="terms and conditions"
          style={styles.link}
          onPress={() => navigation.push(() => <TermsAndConditionsScreen />)}
        >
          {' terms and conditions'}
        </Text>
      </Text>
      {sboxH20}
      <View style={{ width: Math.max(0, width - 80) }}>
        <CustomElevatedButton testID="login-button" onPress={onLogin} />
      </View>
    </ScrollView>
  );
});

/**
 * `flexGrow: 1` stretches short content to the full height, so that it can be centred, and still
 * lets taller content grow and scroll.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    content: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
      paddingVertical: 32,
    },
    terms: { textAlign: 'center', color: appColors.text, fontSize: 14 },
    link: { color: appColors.primary, textDecorationLine: 'underline', textDecorationColor: appColors.primary },
  }),
);
