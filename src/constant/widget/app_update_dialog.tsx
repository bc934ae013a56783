/*
 * Offers a newer build in a modal with two buttons. showAppUpdateDialog hands the navigation
 * service a render function, and the AppUpdateDialog it draws passes each button's press through
 * one shared guard to the caller's callback. Nothing here takes the dialog down after a press, so
 * closing it is left to the callbacks, for which the returned entry key identifies the dialog.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { navigation } from '@services/navigation/navigation.service';
import { customText } from '@kit/app_style/text.style';
import { LayerTitle } from './layer_title.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { AppLogo } from './app_logo';
import { usePressGuard } from '@kit/widget/button/press_guard';

export interface AppUpdateDialogProps {
  /**
   * May return a promise even though the type says void: the guard then ignores presses of both
   * buttons until it settles. The same holds for onCancel.
   */
  onUpdate: () => void;
  onCancel: () => void;
}

/** The offer of a newer build, shown as a modal dialog. */
export function AppUpdateDialog({ onUpdate, onCancel }: AppUpdateDialogProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  // Either button ends the offer: a second tap must not act on what lies beneath.
  const guard = usePressGuard();
  return (
    <View style={styles.page} testID="app-update-dialog">
      <View style={styles.box}>
        <AppLogo size={50} />
        <View style={styles.gap} />
        <LayerTitle>
          {customText('New Update Available', {
            fontSize: 18,
            fontWeight: '700',
            color: appColors.text,
            textAlign: 'center',
          })}
        </LayerTitle>
        <View style={styles.gapSmall} />
        {customText('Download the latest version of the app', {
          fontSize: 14,
          color: appColors.subtleInk,
          textAlign: 'center',
        })}
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <DialogButton label="Cancel" onPress={guard(onCancel)} tone={styles.cancel} color={appColors.text} />
          <DialogButton label="Update" onPress={guard(onUpdate)} tone={styles.update} color={appColors.onFill} />
        </View>
      </View>
    </View>
  );
}

interface DialogButtonProps {
  /**
   * Also makes the test ID, in lower case: "Cancel" gives app-update-cancel, so a new caption
   * renames the ID too.
   */
  label: 'Cancel' | 'Update';
  onPress: () => void;
  /**
   * Applied after the shared button style, so it wins wherever both set the same key.
   */
  tone: ViewStyle;
  color: string;
}

function DialogButton({ label, onPress, tone, color }: DialogButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, tone]}
      testID={`app-update-${label.toLowerCase()}`}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {customText(label, { fontWeight: '600', color })}
    </Pressable>
  );
}

/** Shows the offer; closed only by its buttons: a tap beside it must not pass the offer by. Returns its entry key. */
export function showAppUpdateDialog(onUpdate: () => void, onCancel: () => void): string {
  // The callbacks are captured here, once: the dialog keeps these two for as long as it is shown.
  return navigation.showDialog(() => React.createElement(AppUpdateDialog, { onUpdate, onCancel }), {
    barrierDismissible: false,
  });
}

/**
 * The box takes 82% of the width up to 360. At that cap, padding leaves 320 inside, and the 12 gap
 * leaves two equal buttons of 154.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
    box: {
      width: '82%',
      maxWidth: 360,
      alignItems: 'center',
      backgroundColor: appColors.card,
      borderRadius: 16,
      padding: 20,
    },
    gap: { height: 16 },
    gapSmall: { height: 6 },
    buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
    button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderRadius: 10 },
    cancel: { backgroundColor: appColors.canvas },
    update: { backgroundColor: appColors.primary },
  }),
);
