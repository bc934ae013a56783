import React, { createContext, useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { logLine } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import { themedStyles } from '@kit/theme/app_theme';
import { IconButton } from '@kit/widget/button/icon_button.widget';
import { LayerTitle } from '@kit/widget/layer_title.widget';

/** What the avatar shows: the picture's address, else the e-mail's first letter. */
export interface AppBarUser {
  email?: string;
  displayImageUrl?: string;
}

/** Given once by the app root, so the kit never reaches into the session or the profile feature. */
export interface AppBarLinks {
  readUser(): AppBarUser | undefined;
  openProfile(): void;
}

const AppBarLinksContext = createContext<AppBarLinks>({ readUser: () => undefined, openProfile: () => {} });
export const AppBarLinksProvider = AppBarLinksContext.Provider;

export interface CustomAppBarProps {
  title?: string;
  /** The profile screen hides its own avatar. */
  showAvatar?: boolean;
  /** Pushed screens: a back arrow before the title that closes this screen. */
  showBack?: boolean;
}

export const APP_BAR_HEIGHT = 60;
const AVATAR_SIZE = 40;

/** The top bar: title and, at its end, the user's avatar that opens the profile. */
export function CustomAppBar({ title, showAvatar = true, showBack = false }: CustomAppBarProps) {
  const styles = useStyles();
  const links = useContext(AppBarLinksContext);
  // Read once when the bar is built; later changes of the user do not redraw it.
  const [user] = useState<AppBarUser | undefined>(() => links.readUser());

  return (
    <View style={styles.bar} testID="app-bar">
      {showBack && (
        <IconButton
          testID="app-bar-back"
          icon="back"
          label="Back"
          // Like a standard bar's arrow it closes the screen (unless the screen refuses); a showing banner stays.
          onPress={() => navigation.closeTopUnlessRefused()}
          style={styles.back}
        />
      )}
      <LayerTitle style={styles.title}>
        {/* A long title wraps onto a second line rather than running past the edge. */}
        <Text style={styles.titleText} numberOfLines={2} ellipsizeMode="tail" testID="app-bar-title">
          {title ?? 'Vorlanta'}
        </Text>
      </LayerTitle>
      {showAvatar && <AppBarAvatar user={user} onPress={links.openProfile} />}
    </View>
  );
}

function AppBarAvatar({ user, onPress }: { user: AppBarUser | undefined; onPress: () => void }) {
  const styles = useStyles();
  const [failed, setFailed] = useState(false);
  const url = user?.displayImageUrl;
  const email = user?.email;

  let content: React.ReactNode = null;
  if (url !== undefined) {
    if (!failed) {
      content = (
        <Image
          testID="app-bar-avatar-image"
          source={{ uri: url }}
          style={styles.picture}
          onError={() => {
            logLine('Error loading image data');
            setFailed(true);
          }}
        />
      );
    }
  } else {
    const letter = email ? email.charAt(0).toUpperCase() : 'N/A';
    content = (
      <Text testID="app-bar-avatar-text" style={[styles.letter, letter.length > 1 && styles.na]}>
        {letter}
      </Text>
    );
  }

  return (
    <Pressable
      testID="app-bar-avatar"
      accessibilityRole="button"
      accessibilityLabel="Profile"
      onPress={onPress}
      style={styles.avatar}
    >
      {content}
    </Pressable>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    bar: {
      height: APP_BAR_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      backgroundColor: appColors.canvas,
    },
    back: { marginRight: 8, padding: 4 },
    // minWidth 0: a flex item may otherwise not shrink below its text's width on the web.
    title: { flex: 1, minWidth: 0 },
    titleText: { fontSize: 18, lineHeight: 22, fontWeight: '600', color: appColors.text },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      backgroundColor: appColors.primaryContainer,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    picture: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
    letter: { color: appColors.blue, fontSize: 18, fontWeight: '700' },
    na: { fontSize: 12 },
  }),
);
