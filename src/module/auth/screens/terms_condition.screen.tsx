/*
 * Shows a fixed text of terms and privacy policy as one scrolling page. The text is a flat list of
 * tagged items, written with three small builder functions and turned into views by `renderItem`
 * in the order of the list. Nothing is fetched and no state is kept; the theme is the one thing
 * that changes how the page looks. A change of wording is therefore a change of the list alone.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { sboxH10, sboxH20 } from '@kit/widget/customized_sizedbox';
import { type AppColors } from '@kit/theme/theme.constant';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';

/**
 * The `kind` tag decides which field exists: `lines` for a body, `text` for the other two. Testing
 * for 'body' is enough for TypeScript to know which one it may read.
 */
type Item = { kind: 'heading' | 'title'; text: string } | { kind: 'body'; lines: string[] };

/**
 * The declared return type keeps `kind` at its literal value; without it, it would widen to a
 * plain string and no longer fit `Item`.
 */
const heading = (text: string): Item => ({ kind: 'heading', text });
const title = (text: string): Item => ({ kind: 'title', text });
/**
 * Takes one argument per line: `body('A', 'B')` gives `lines: ['A', 'B']`, which is drawn as "A"
 * with "B" on the line below.
 */
const body = (...lines: string[]): Item => ({ kind: 'body', lines });

/**
 * The order here is the order on the screen. The two headings split the page into the terms and
 * the privacy policy; a title belongs to the heading above it by position alone, as the items are
 * not nested. The list is built once, when the module loads, and is shared by all renders.
 */
const TERMS: Item[] = [
  heading('Vorlanta Terms and Conditions'),
  body(
    'Welcome to Vorlanta.',
    'These Terms and Conditions govern your access to and use of the Vorlanta application, its services and its website (together, "the Platform").',
    'By using the Platform you accept these Terms.',
  ),
  title('1. Content Ownership'),
  body(
    'The questions, explanations and all other learning content on the Platform belong to Vorlanta or its licensors.',
    'You receive a limited, non-exclusive, non-transferable licence to use the content for your personal study only.',
  ),
  title('2. User Conduct'),
  body(
    'You agree to use the Platform only for lawful purposes.',
    'You may not copy, distribute or sell any content of the Platform without our written permission.',
    'You may not share your login credentials with anyone.',
    'You may not disrupt the Platform or interfere with its other users.',
  ),
  title('3. User-Generated Content'),
  body(
    'You may submit content to the Platform, such as test scores or feedback.',
    'You keep the ownership of the content you submit.',
    'You grant Vorlanta a non-exclusive, royalty-free, worldwide licence to use that content on the Platform.',
  ),
  title('5. Limitation of Liability'),
  body('Vorlanta is not liable for any damages arising from your use of the Platform.'),
  title('6. Termination'),
  body('Vorlanta may end your access to the Platform at any time, for any reason, without notice.'),
  title('7. Governing Law'),
  body(
    'These Terms are governed by the laws of the country in which Vorlanta is established.',
    'They are construed in accordance with those laws.',
  ),
  title('8. Entire Agreement'),
  body('These Terms are the entire agreement between you and Vorlanta about the Platform.'),
  title('9. Changes to the Terms'),
  body(
    'Vorlanta may revise these Terms by posting the revised Terms on the Platform.',
    'Your continued use of the Platform means that you accept the revised Terms.',
  ),
  title('10. Contact Us'),
  body('If you have any questions about these Terms, please contact us.'),

  heading('Vorlanta Privacy Policy'),
  body(
    'Vorlanta takes your privacy seriously.',
    'This Privacy Policy describes how we collect, use and disclose your personal information.',
  ),
  title('1. Information We Collect'),
  body(
    'We collect your name, e-mail address and username.',
    'We collect usage data, such as the features you use, the questions you attempt and your test scores.',
    'We collect your device type and operating system.',
  ),
  title('2. How We Use Your Information'),
  body(
    'We use your information to provide and improve the Platform.',
    'We use it to personalise your experience of the Platform.',
    'With your consent, we use it to send you marketing messages.',
    'We use it to answer your enquiries.',
  ),
  title('3. Sharing Your Information'),
  body(
    'We share your information with service providers that help us run the Platform.',
    'We do not share your information with advertisers or marketers without your consent.',
  ),
  title('4. Data Security'),
  body(
    'We take reasonable steps to protect your personal information.',
    'No method of transmission or storage is completely secure.',
  ),
  title('5. Your Choices'),
  body(
    'You can view and update your personal information in your account settings.',
    'You can decline to receive marketing messages.',
  ),
  title('6. Changes to the Privacy Policy'),
  body('We may revise this Privacy Policy by posting the revised policy on the Platform.'),
];

/**
 * The index can serve as the key because `TERMS` is not reordered, filtered or extended while the
 * app runs. The colours come in as an argument because this is a plain function called inside
 * `map`, not a component, so the hook is called once in the screen instead of once per item.
 */
function renderItem(item: Item, index: number, appColors: AppColors) {
  // The lines become one text with line breaks between them, not one text each, so a body of three
  // lines has two breaks and a single spacer after it.
  if (item.kind === 'body') {
    return (
      <View key={index}>
        {customText(item.lines.join('\n'), { fontSize: 14, color: appColors.text, textAlign: 'left' })}
        {sboxH20}
      </View>
    );
  }
  // Bodies have returned above, so `item.text` exists here. A heading is drawn at 22 and a title
  // at 16, both bold; apart from the size they are treated alike.
  const isHeading = item.kind === 'heading';
  return (
    <View key={index}>
      {customText(item.text, { fontSize: isHeading ? 22 : 16, fontWeight: 'bold', color: appColors.text })}
      {sboxH10}
    </View>
  );
}

/** Fixed terms and privacy policy, opened from the login screen. */
export function TermsAndConditionsScreen() {
  const appColors = useAppColors();
  const styles = useStyles();
  // The outer view fills the screen, which leaves the scroll view the height below the app bar.
  // The bar therefore stays in place while the text moves.
  return (
    <View style={styles.screen} testID="terms-screen">
      <CustomAppBar title="Vorlanta Terms and Conditions" showAvatar={false} showBack />
      {/* Focusable, so the text can be scrolled with the keyboard as well. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0} accessibilityLabel="Terms and conditions">
        {TERMS.map((item, index) => renderItem(item, index, appColors))}
      </ScrollView>
    </View>
  );
}

/**
 * The padding sits on the scrolled content and not on the frame, so it moves with the text.
 * `flex-start` keeps short titles at the left edge.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    content: { padding: 16, alignItems: 'flex-start' },
  }),
);
