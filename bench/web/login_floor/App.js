// The honest floor of the app's first screen: the same logo, two text fields and button drawn
// with React Native's own pieces, in a scroll view, and nothing else (no state library, no
// session, no HTTP client, no navigation).
import React, { useRef, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

/**
 * Metro resolves this path while bundling, so it has to stay a literal string. The image lies
 * outside this folder, and `metro.config.js` lists the repository's `assets` folder in
 * `watchFolders` so that Metro can reach it.
 */
const icon = require('../../../assets/images/vorlanta_app_icon.png');

/**
 * Keeps its text in its own state, so typing redraws this field and not the whole screen.
 * `inputRef` is an ordinary prop handed on as the input's ref, which lets the parent focus it.
 */
function Field({ label, testID, secure, inputRef, onSubmit }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        value={text}
        onChangeText={setText}
        secureTextEntry={secure}
        placeholder={`${label} here`}
        onSubmitEditing={onSubmit}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The email field's testID has to match `FLOOR_SELECTOR` in `login_floor.ts`, which looks for it
 * as `data-testid`.
 */
export function App() {
  // Sizes the logo as a square of half the window's width: 390 wide gives 195 by 195.
  const { width } = useWindowDimensions();
  // Filled once the password input mounts; until then the `?.` makes submitting the email do
  // nothing.
  const password = useRef(null);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Image source={icon} resizeMode="contain" accessibilityLabel="Vorlanta" style={{ width: width / 2, height: width / 2 }} />
      <Text style={styles.title}>Vorlanta</Text>
      <Field label="Email" testID="floor-login-email" onSubmit={() => password.current?.focus()} />
      <Field label="Password" testID="floor-login-password" secure inputRef={password} />
      <Pressable accessibilityRole="button" style={({ pressed }) => [styles.button, pressed && { opacity: 0.85 }]}>
        <Text style={styles.caption}>Login</Text>
      </Pressable>
      <StatusBar style="dark" />
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` on the content centres a short form in the window and still lets a taller one
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center', marginVertical: 20 },
  field: { alignSelf: 'stretch', marginBottom: 20 },
  label: { fontSize: 14, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, minHeight: 48, fontSize: 16 },
  button: { alignSelf: 'stretch', minHeight: 48, borderRadius: 24, backgroundColor: '#1565C0', alignItems: 'center', justifyContent: 'center' },
  caption: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
