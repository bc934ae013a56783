/*
 * Opens two kinds of dialog through the navigation service: a loader that its caller closes
 * through a handle, and a notice that the user closes. Both opening functions pass `showDialog` a
 * render function and keep the key it returns, which is their link to the dialog from then on. The
 * boxes call the theme and window hooks when they are drawn, so the opening functions use no hooks
 * themselves. The loader is removed by key from any depth, while the notice's button goes back
 * only when the notice is on top.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { navigation } from '@services/navigation/navigation.service';
import type { ThemeColorName } from '@kit/theme/theme.constant';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { AppLogo } from '@kit/widget/app_logo';
import { customText } from '@kit/app_style/text.style';
import { useEntryTitleRef } from '@services/navigation/entry_key';
import { LayerTitle } from '@kit/widget/layer_title.widget';
import { usePressGuard } from '@kit/widget/button/press_guard';

export interface PopUpHandle {
  /**
   * The key `showDialog` returned; `close` removes the entry under this same key.
   */
  key: string;
  /** Closes this loader wherever it lies (a dialog may have opened above it); one already dismissed is left alone. */
  close(): void;
}

function LoaderBox({ message, showLogo }: { message: string; showLogo: boolean }) {
  const appColors = useAppColors();
  const styles = useStyles();
  // The box takes 40% of the window's width and 30% of its height, and follows it when the window
  // is resized or turned. In a window of 400 by 800 that is 160 by 240, and the logo gets the
  // smaller of 100 and 120, so it fits both ways.
  const { width, height } = useWindowDimensions();
  // No heading: the focus goes to the loader itself, which reads its message.
  const titleRef = useEntryTitleRef();
  return (
    <View
      ref={titleRef}
      tabIndex={-1}
      testID="popup-loader"
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      style={[styles.box, styles.loader, { width: width * 0.4, height: height * 0.3 }]}
    >
      {showLogo ? (
        <AppLogo size={Math.min(width * 0.25, height * 0.15)} />
      ) : (
        <ActivityIndicator color={appColors.primary} />
      )}
      <View style={{ height: 10 }} />
      {customText(message, { textAlign: 'center', fontSize: 14 })}
    </View>
  );
}

/**
 * The message and the logo choice are fixed at the call; a different text needs another loader. By
 * default a tap outside removes the loader without telling the caller, whose work goes on. Pass
 * false for `barrierDismissible` to keep such a tap from closing it.
 */
export function customPopUpLoader(message: string, showLogo: boolean, barrierDismissible = true): PopUpHandle {
  const key = navigation.showDialog(() => <LoaderBox message={message} showLogo={showLogo} />, { barrierDismissible });
  return { key, close: () => navigation.remove(key) };
}

/** The texts' colours are named from the theme, so the notice reads in either theme. */
export interface NotificationPopUpOptions {
  title: string;
  titleTextColor?: ThemeColorName;
  /**
   * Missing or empty text leaves out the whole block, its top margin included; `noteText` works
   * the same way.
   */
  bodyText?: string;
  bodyTextColor?: ThemeColorName;
  noteText?: string;
  noteTextColor?: ThemeColorName;
}

function NotificationBox({ onClose, ...options }: NotificationPopUpOptions & { onClose: () => void }) {
  const appColors = useAppColors();
  // Looks the name up in the theme at drawing time. An unset name stays undefined, so no colour is
  // chosen here for that text.
  const tint = (name: ThemeColorName | undefined) => (name === undefined ? undefined : appColors[name]);
  const styles = useStyles();
  // The box is 85% of the window's width up to 420: a 400 wide window gives 340, a 600 wide one
  // would give 510 and is held at 420.
  const { width } = useWindowDimensions();
  const guard = usePressGuard();
  return (
    <View
      testID="popup-notification"
      accessibilityRole="alert"
      style={[styles.box, styles.notification, { width: Math.min(width * 0.85, 420) }]}
    >
      <LayerTitle>
        {customText(options.title, {
          color: tint(options.titleTextColor),
          fontSize: 18,
          fontWeight: '700',
          textAlign: 'center',
          testID: 'popup-notification-title',
        })}
      </LayerTitle>
      {options.bodyText ? (
        <View style={styles.gap}>
          {customText(options.bodyText, { color: tint(options.bodyTextColor), textAlign: 'justify', fontSize: 15 })}
        </View>
      ) : null}
      {options.noteText ? (
        <View style={styles.gap}>
          {customText(options.noteText, {
            color: tint(options.noteTextColor),
            fontSize: 12,
            fontStyle: 'italic',
            textAlign: 'justify',
          })}
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          testID="popup-notification-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={guard(onClose)}
          style={styles.closeButton}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A message that waits for an explicit "Close"; a tap outside also closes it. */
export function customPopUpNotification(options: NotificationPopUpOptions): string {
  // "Close" goes back (a showing banner first) only while this pop-up is on top: a tap that
  // arrives after it closed must not close the screen beneath.
  let key = '';
  // Reads `key` when pressed, not when created: the render function below needs `close` before
  // `showDialog` has returned the key, hence the `let` filled in afterwards.
  const close = () => {
    if (navigation.isTop(key)) navigation.back();
  };
  key = navigation.showDialog(() => <NotificationBox {...options} onClose={close} />, { barrierDismissible: true });
  return key;
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    box: { backgroundColor: appColors.card, borderRadius: 16, padding: 16 },
    loader: { alignItems: 'center', justifyContent: 'center' },
    notification: { alignItems: 'stretch' },
    gap: { marginTop: 12 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
    closeButton: { backgroundColor: appColors.blue, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
    closeText: { color: appColors.onFill, fontWeight: '600' },
  }),
);
