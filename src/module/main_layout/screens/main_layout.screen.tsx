import React, { useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../constant/widget/app_bar/custom_appbar.widget';
import { Icon, type IconName } from '../../../constant/widget/icon/icon.widget';
import { showToast } from '../../../constant/widget/toast/toast';
import { appColors } from '../../../constant/theme/theme.constant';
import { listenForEscape } from '../../../services/navigation/escape_key';
import { navigation } from '../../../services/navigation/navigation.service';
import { registry, usePermanentController } from '../../../services/registry/controller_registry';
import { AuthController } from '../../auth/controller/auth.controller';
import { BookmarksController } from '../../bookmarks/controller/bookmarks.controller';
import { BookmarkMainScreen } from '../../bookmarks/screens/bookmark_main.screen';
import { HomeScreen } from '../../home/screens/home.screen';
import { PuzzleLevelScreen } from '../../puzzle/screens/puzzle_level.screen';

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

// The bookmarks controllers a layout has already been shown with.
const shownWith = new WeakSet<BookmarksController>();

/** The root screen while a student is signed in: home under the top bar, and the action menu. */
export const MainLayout = observer(function MainLayout() {
  const auth = registry.find(AuthController);
  // Registered by the first layout of the process and kept across logout; a later layout is a
  // new session, which must not show the previous student's bookmarks. Counted when a layout is
  // on screen: a render React threw away and started over is no new session.
  const bookmarks = usePermanentController(BookmarksController, () => new BookmarksController());
  useEffect(() => {
    if (shownWith.has(bookmarks)) bookmarks.reloadForNewSession();
    else shownWith.add(bookmarks);
  }, [bookmarks]);

  const actions: Action[] = [
    {
      key: 'logout',
      icon: 'logout',
      tooltip: 'Logout',
      iconColor: appColors.red,
      background: '#FFEBEE',
      onPress: () => void auth.logout(true),
    },
    {
      key: 'games',
      icon: 'gamepad',
      tooltip: 'games',
      iconColor: appColors.white,
      background: appColors.primary,
      onPress: () => navigation.push(() => <PuzzleLevelScreen />),
    },
    {
      key: 'bookmarks',
      icon: 'bookmark',
      tooltip: 'Bookmarks',
      iconColor: appColors.white,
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

function FloatingActionMenu({ actions }: { actions: Action[] }) {
  const progress = useRef(new Animated.Value(0)).current;
  const [open, setOpen] = useState(false);
  // The actions stay drawn while they fold back.
  const [shown, setShown] = useState(false);

  const animateTo = (value: 0 | 1, done?: () => void) => {
    Animated.timing(progress, {
      toValue: value,
      duration: FAN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => finished && done?.());
  };

  const openMenu = () => {
    setOpen(true);
    setShown(true);
    animateTo(1);
  };
  const closeMenu = () => {
    setOpen(false);
    animateTo(0, () => setShown(false));
  };

  // Open, the menu is the top pop-up: Escape and the system back fold it as they close a dialog.
  useEffect(() => {
    if (!open) return;
    const fold = () => {
      closeMenu();
      return true;
    };
    const stopEscape = listenForEscape(fold);
    const back = BackHandler.addEventListener('hardwareBackPress', fold);
    return () => {
      stopEscape();
      back.remove();
    };
  });

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  const mainButton = (
    <Animated.View style={[styles.mainSlot, { transform: [{ rotate }] }]}>
      <Pressable
        testID="fab-menu"
        accessibilityRole="button"
        accessibilityLabel={open ? 'Close menu' : 'Open menu'}
        accessibilityState={{ expanded: open }}
        onPress={open ? closeMenu : openMenu}
        style={open ? styles.closeButton : styles.menuButton}
      >
        <Icon
          name={open ? 'close' : 'menu'}
          size={open ? 20 : 26}
          color={open ? appColors.deepOrange : appColors.white}
        />
      </Pressable>
    </Animated.View>
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown && (
        // Fades with the menu. On the web its own layer keeps Chromium from painting it patchily.
        <Animated.View style={[StyleSheet.absoluteFill, WEB_LAYER, { opacity: progress }]}>
          <Pressable
            testID="fab-backdrop"
            style={[StyleSheet.absoluteFill, styles.dim]}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            // Tab goes from the menu button straight to the actions.
            tabIndex={-1}
            onPress={closeMenu}
          />
        </Animated.View>
      )}
      <View style={styles.anchor} pointerEvents="box-none">
        {/* First in reading and Tab order, still drawn above the actions that fan out from under it. */}
        {mainButton}
        {shown &&
          actions.map((action, i) => {
            // Spread over a quarter circle: left, diagonal, up.
            const angle = Math.PI / 2 + (i * (Math.PI / 2)) / Math.max(1, actions.length - 1);
            const dx = Math.cos(angle) * RADIUS;
            const dy = -Math.sin(angle) * RADIUS;
            return (
              <Animated.View
                key={action.key}
                pointerEvents={open ? 'auto' : 'none'}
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
                  accessibilityLabel={
                    action.badge === undefined ? action.tooltip : `${action.tooltip}, ${action.badge}`
                  }
                  onLongPress={() => showToast(action.tooltip)}
                  onPress={() => {
                    closeMenu();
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
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appColors.canvas },
  body: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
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
    backgroundColor: appColors.white,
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
  badgeText: { color: appColors.white, fontSize: 11, fontWeight: '700' },
});
