/*
 * Builds the profile page and the dialog that confirms the removal of the account. The user is
 * taken once for the card, while the e-mail being edited lives in the auth controller's text
 * holder, which the card writes to and the update and cancel callbacks work on. A progress
 * controller asks the server on mount, and its `available` flag decides whether the progress
 * button is drawn. The delete button opens its dialog through the navigation service, and only
 * "Yes" there goes on to the auth controller.
 */
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { customText } from '@kit/app_style/text.style';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { usePressGuard } from '@kit/widget/button/press_guard';
import { sboxH20 } from '@kit/widget/customized_sizedbox';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { navigation } from '@services/navigation/navigation.service';
import { registry, useScopedController } from '@services/registry/controller_registry';
import { ProgressController } from '@features/progress';
import { ProgressScreen } from '@features/progress';
import { AuthController } from '@features/auth';
import { ProfileHeadWidget } from '../widgets/profile_head.widget';
import { ThemeChoiceWidget } from '../widgets/theme_choice.widget';
import { LayerTitle } from '@kit/widget/layer_title.widget';

/** The signed-in student's card, e-mail change and account removal. */
export const ProfileScreen = observer(function ProfileScreen() {
  const styles = useStyles();
  const auth = registry.find(AuthController);
  // Read once when built: a later change of the user does not redraw the card.
  const [user] = useState(() => auth.user);
  // The detail may be absent, so every read of it below is optional. Name and verification get
  // their fallback here; contact, location, birth date and gender go on as undefined, and the card
  // decides how a missing one looks.
  const detail = user.userDetail;
  // This same instance is passed to ProgressScreen on a press, so the summary that made the button
  // appear is already in it when that screen opens.
  const progress = useScopedController(ProgressController, () => new ProgressController());
  // Asked once: the entry shows only where the server offers the summary.
  useLayoutEffect(() => {
    // The promise is dropped on purpose: a failed fetch changes neither `available` nor `summary`,
    // so there is nothing to handle here. With a fresh controller the first render has no progress
    // button; it appears when an answer has decoded, because the observer reads `available`.
    void progress.checkAvailable();
  }, [progress]);

  return (
    <View style={styles.screen} testID="profile-screen">
      <CustomAppBar title="Profile" showAvatar={false} showBack />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeadWidget
          imageUrl={detail?.displayImageUrl}
          email={user.email ?? 'N/A'}
          emailController={auth.emailController}
          isVerified={detail?.isEmailVerified ?? false}
          username={detail?.username ?? 'N/A'}
          contact={detail?.contact}
          location={detail?.location}
          dob={detail?.dob}
          gender={detail?.gender}
          onUpdate={() => void auth.updateEmail()}
          onCancel={() => auth.emailController.setText(auth.user.email ?? 'n/a')}
        />
        {sboxH20}
        {progress.available ? (
          <Pressable
            testID="profile-progress"
            accessibilityRole="button"
            accessibilityLabel="Progress"
            style={[styles.button, styles.entry]}
            onPress={() => navigation.push(() => <ProgressScreen controller={progress} />)}
          >
            <Text style={styles.whiteCaption}>Progress</Text>
          </Pressable>
        ) : null}
        {progress.available ? sboxH20 : null}
        <View style={styles.end}>
          <Pressable
            testID="profile-delete-account"
            accessibilityRole="button"
            accessibilityLabel="Delete account"
            style={[styles.button, styles.red]}
            onPress={() => showDeleteAccountDialog(auth)}
          >
            <Text style={styles.whiteCaption}>Delete account</Text>
          </Pressable>
        </View>
        {sboxH20}
        <ThemeChoiceWidget />
      </ScrollView>
    </View>
  );
});

function showDeleteAccountDialog(auth: AuthController): void {
  // The key exists only once showDialog has returned, yet the dialog needs `close` before that.
  // `close` therefore reads the variable when it is called, not when it is made; a `key` copied
  // earlier would still be the empty string.
  let key = '';
  const close = () => navigation.closeIfTop(key);
  key = navigation.showDialog(() => <DeleteAccountDialog auth={auth} close={close} />, { barrierDismissible: true });
}

function DeleteAccountDialog({ auth, close }: { auth: AuthController; close: () => void }) {
  const appColors = useAppColors();
  // The dialog calls the hook for itself, since it is a component of its own, shown through the
  // navigation service and not as a child of the profile screen.
  const styles = useStyles();
  // One press for the dialog: a second "Yes" would ask for the removal again.
  const guard = usePressGuard();
  return (
    <View style={styles.dialog} testID="delete-account-dialog">
      <LayerTitle>
        {customText('Are you sure you want to delete your account?', {
          fontSize: 16,
          color: appColors.text,
          textAlign: 'center',
        })}
      </LayerTitle>
      {sboxH20}
      <View style={styles.dialogRow}>
        <Pressable
          testID="delete-account-yes"
          accessibilityRole="button"
          accessibilityLabel="Yes"
          style={[styles.button, styles.red]}
          onPress={guard(() => {
            // The dialog goes at once; the removal reports its own outcome.
            close();
            // Returned, not voided, so that the press guard receives the promise of the removal.
            // "Yes" and "Close" share this one guard, so both buttons of the dialog go through the
            // same state.
            return auth.disableAccount();
          })}
        >
          <Text style={styles.whiteCaption}>Yes</Text>
        </Pressable>
        <Pressable
          testID="delete-account-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.button}
          onPress={guard(close)}
        >
          <Text style={styles.blackCaption}>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One sheet serves both the page and the dialog. `button` carries only shape and padding; the fill
 * comes from `red` or `entry` placed after it in the style array, and "Close" goes without a fill.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    content: { padding: 16 },
    end: { alignItems: 'flex-end' },
    button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, alignItems: 'center' },
    red: { backgroundColor: appColors.red },
    entry: { backgroundColor: appColors.primary, alignSelf: 'flex-start' },
    whiteCaption: { color: appColors.onFill, fontWeight: '600' },
    blackCaption: { color: appColors.ink, fontWeight: '600' },
    dialog: {
      backgroundColor: appColors.card,
      borderRadius: 12,
      padding: 20,
      margin: 24,
      maxWidth: 360,
      alignSelf: 'center',
    },
    dialogRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  }),
);
