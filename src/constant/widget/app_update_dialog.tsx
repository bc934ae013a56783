import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { customText } from '../app_style/text.style';
import { LayerTitle } from './layer_title.widget';
import { appColors } from '../theme/theme.constant';
import { AppLogo } from './app_logo';
import { usePressGuard } from './button/press_guard';

export interface AppUpdateDialogProps {
  onUpdate: () => void;
  onCancel: () => void;
}

/** The offer of a newer build, shown as a modal dialog. */
export function AppUpdateDialog({ onUpdate, onCancel }: AppUpdateDialogProps) {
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
          color: 'rgba(0,0,0,0.6)',
          textAlign: 'center',
        })}
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <Pressable
            onPress={guard(onCancel)}
            style={[styles.button, styles.cancel]}
            testID="app-update-cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancel"
          >
            {customText('Cancel', { fontWeight: '600', color: appColors.text })}
          </Pressable>
          <Pressable
            onPress={guard(onUpdate)}
            style={[styles.button, styles.update]}
            testID="app-update-update"
            accessibilityRole="button"
            accessibilityLabel="Update"
          >
            {customText('Update', { fontWeight: '600', color: appColors.white })}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  box: {
    width: '82%',
    maxWidth: 360,
    alignItems: 'center',
    backgroundColor: appColors.white,
    borderRadius: 16,
    padding: 20,
  },
  gap: { height: 16 },
  gapSmall: { height: 6 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderRadius: 10 },
  cancel: { backgroundColor: appColors.canvas },
  update: { backgroundColor: appColors.primary },
});
