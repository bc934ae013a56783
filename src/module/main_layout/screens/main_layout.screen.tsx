import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Icon, type IconName } from '@kit/widget/icon/icon.widget';
import { showToast } from '@kit/widget/toast/toast';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { useBackRefusal, useEntryKey } from '@services/navigation/entry_key';
import { navigation } from '@services/navigation/navigation.service';
import { registry, usePermanentController } from '@services/registry/controller_registry';
import { AuthController } from '@features/auth';
import { BookmarksController } from '@features/bookmarks';
import { BookmarkMainScreen } from '@features/bookmarks';
import { HomeScreen } from '@features/home';
import { PuzzleLevelScreen } from '@features/puzzle';
import { ReviewController } from '@features/word_review';

const FAN_MS = 250;
const RADIUS = 96;
const MAIN_SIZE = 56;
const CLOSE_SIZE = 40;
const ACTION_SIZE = 48;
const useNativeDriver = Platform.OS !== 'web';

interface Action {
  key: string;
  icon: IconName;
  tooltip: string;
  iconColor: string;
  background: string;
  badge?: number;
  onPress: () => void;
}

/** The root screen while a student is signed in: home under the top bar, and the action menu. */
export const MainLayout = observer(function MainLayout() {
  const appColors = useAppColors();
  const styles = useStyles();
  const auth = registry.find(AuthController);
  // Registered by the first layout of the process and kept across logout: it follows the
  // session itself, dropping a student's lists when the session ends.
  const bookmarks = usePermanentController(BookmarksController, () => new BookmarksController());
  // Sends the ratings waiting on this device whenever the connection returns, whichever screen is open.
  usePermanentController(ReviewController, () => new ReviewController());

  // Read when the open menu draws, so its badge follows the lists.
  const actions = (): Action[] => [
    {
      key: 'logout',
      icon: 'logout',
      tooltip: 'Logout',
      iconColor: appColors.red,
      background: appColors.menuClose,
      onPress: () => void auth.logout(true),
    },
    {
      key: 'games',
      icon: 'gamepad',
      tooltip: 'games',
      iconColor: appColors.onFill,
      background: appColors.primary,
      onPress: () => navigation.push(() => <PuzzleLevelScreen />),
    },
    {
      key: 'bookmarks',
      icon: 'bookmark',
      tooltip: 'Bookmarks',
      iconColor: appColors.onFill,
      background: appColors.green,
      badge: bookmarks.bookmarkCount,
      onPress: () => navigation.push(() => <BookmarkMainScreen />),
    },
  ];

  return (
    <View style={styles.screen} testID="main-layout">
      <CustomAppBar title="Home" />
      <View style={styles.body}>
        <HomeScreen />
      </View>
      <FloatingActionMenu actions={actions} />
    </View>
  );
});

const WEB_LAYER = Platform.OS === 'web' ? ({ willChange: 'transform' } as object) : null;

/**
 * Closed, the menu is one button in the layout. Open, it is a layer of the screen stack (drawn
 * over everything, its own dimmed backdrop included), so back, Escape and the browser fold it
 * as they close a dialog; the button beneath steps aside meanwhile.
 */
const FloatingActionMenu = observer(function FloatingActionMenu({ actions }: { actions: () => Action[] }) {
  const appColors = useAppColors();
  const styles = useStyles();
  const [menuKey, setMenuKey] = useState<string>();
  const open = menuKey !== undefined && navigation.isOpen(menuKey);
  const openMenu = () => {
    const key = navigation.showMenu(() => <OpenMenu actions={actions} />, { onClosed: () => setMenuKey(undefined) });
    setMenuKey(key);
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.anchor, open && styles.away]} pointerEvents="box-none">
        <View style={styles.mainSlot}>
          <MenuButton open={false} onPress={openMenu} style={styles.menuButton}>
            <Icon name="menu" size={26} color={appColors.onFill} />
          </MenuButton>
        </View>
      </View>
    </View>
  );
});

/** The one menu button, closed on the page and open on the menu's layer: same name for the tests, its state told. */
function MenuButton({
  open,
  onPress,
  style,
  children,
}: {
  open: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID="fab-menu"
      accessibilityRole="button"
      accessibilityLabel={open ? 'Close menu' : 'Open menu'}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** The open menu's layer: fans out when it opens, folds back before it leaves the stack. */
const OpenMenu = observer(function OpenMenu({ actions }: { actions: () => Action[] }) {
  const appColors = useAppColors();
  const styles = useStyles();
  const key = useEntryKey();
  const progress = useRef(new Animated.Value(0)).current;
  const folding = useRef(false);

  const animateTo = (value: 0 | 1, done?: () => void) => {
    Animated.timing(progress, {
      toValue: value,
      duration: FAN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => finished && done?.());
  };
  const close = () => {
    if (key !== undefined) navigation.remove(key);
  };
  const fold = () => {
    if (folding.current) return close();
    folding.current = true;
    animateTo(0, close);
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => animateTo(1), []);
  useBackRefusal(fold);

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  const list = actions();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Fades with the menu. On the web its own layer keeps Chromium from painting it patchily. */}
      <Animated.View style={[StyleSheet.absoluteFill, WEB_LAYER, { opacity: progress }]}>
        <Pressable
          testID="fab-backdrop"
          style={[StyleSheet.absoluteFill, styles.dim]}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          // Tab goes from the menu button straight to the actions.
          tabIndex={-1}
          onPress={fold}
        />
      </Animated.View>
      <View style={styles.anchor} pointerEvents="box-none">
        {/* First in reading and Tab order, still drawn above the actions that fan out from under it. */}
        <Animated.View style={[styles.mainSlot, { transform: [{ rotate }] }]}>
          <MenuButton open onPress={fold} style={styles.closeButton}>
            <Icon name="close" size={20} color={appColors.deepOrange} />
          </MenuButton>
        </Animated.View>
        {list.map((action, i) => {
          // Spread over a quarter circle: left, diagonal, up.
          const angle = Math.PI / 2 + (i * (Math.PI / 2)) / Math.max(1, list.length - 1);
          const dx = Math.cos(angle) * RADIUS;
          const dy = -Math.sin(angle) * RADIUS;
          return (
            <Animated.View
              key={action.key}
              style={[
                styles.actionSlot,
                {
                  opacity: progress,
                  transform: [
                    { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, dx] }) },
                    { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, dy] }) },
                  ],
                },
              ]}
            >
              <Pressable
                testID={`fab-${action.key}`}
                accessibilityRole="button"
                // The count is part of the name; the drawn badge is not read a second time.
                accessibilityLabel={action.badge === undefined ? action.tooltip : `${action.tooltip}, ${action.badge}`}
                onLongPress={() => showToast(action.tooltip)}
                onPress={() => {
                  // The menu leaves the stack first: what the action opens goes on top of home.
                  close();
                  action.onPress();
                }}
                style={[styles.action, { backgroundColor: action.background }]}
              >
                <Icon name={action.icon} size={24} color={action.iconColor} />
                {action.badge !== undefined && (
                  <View
                    style={styles.badge}
                    testID={`fab-${action.key}-badge`}
                    aria-hidden
                    importantForAccessibility="no-hide-descendants"
                  >
                    <Text style={styles.badgeText}>{String(action.badge)}</Text>
                  </View>
                )}
              </Pressable>
            </Animated.View>
          );
        })}
      </View>
    </View>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    body: { flex: 1 },
    dim: { backgroundColor: appColors.scrim },
    anchor: {
      position: 'absolute',
      right: 20,
      bottom: 24,
      width: MAIN_SIZE,
      height: MAIN_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    mainSlot: { alignItems: 'center', justifyContent: 'center', zIndex: 1 },
    // Kept mounted while the menu is open, so the focus comes back to it when the menu folds.
    away: { display: 'none' },
    actionSlot: { position: 'absolute' },
    menuButton: {
      width: MAIN_SIZE,
      height: MAIN_SIZE,
      borderRadius: MAIN_SIZE / 2,
      backgroundColor: appColors.green,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 4,
      shadowColor: '#000',
      shadowOpacity: 0.25,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    closeButton: {
      width: CLOSE_SIZE,
      height: CLOSE_SIZE,
      borderRadius: CLOSE_SIZE / 2,
      backgroundColor: appColors.card,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 4,
    },
    action: {
      width: ACTION_SIZE,
      height: ACTION_SIZE,
      borderRadius: ACTION_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 3,
      shadowColor: '#000',
      shadowOpacity: 0.2,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    badge: {
      position: 'absolute',
      top: -4,
      right: -4,
      minWidth: 20,
      height: 20,
      borderRadius: 10,
      paddingHorizontal: 4,
      backgroundColor: appColors.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: appColors.onFill, fontSize: 11, fontWeight: '700' },
  }),
);
