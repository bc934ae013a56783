import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { themedStyles, useColorSchemeOfApp } from '@kit/theme/app_theme';
import { AppBarLinksProvider, type AppBarLinks } from '@kit/widget/app_bar/custom_appbar.widget';
import { firstPaint } from '@services/async/first_paint';
import { RootView } from '@kit/widget/root/root_view';
import { AuthController } from '@features/auth';
import { LoginScreen } from '@features/auth';
import { MainLayout, ProfileScreen, SubTopicScreen, loadSignedInScreens } from '@features/main_layout';
import { NoInternetListenController } from '@services/connectivity/no_internet.controller';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';

export const APP_TITLE = 'Vorlanta';

// The top bar's avatar: the signed-in user, and the profile it opens.
export const appBarLinks: AppBarLinks = {
  readUser: () => {
    const user = registry.maybeFind(AuthController)?.user;
    return user && { email: user.email, displayImageUrl: user.userDetail?.displayImageUrl };
  },
  openProfile: () => navigation.push(() => <ProfileScreen />),
};

/** The root view: registers the two process-long controllers and shows login or the main layout. */
export const Quenvy = observer(function Quenvy() {
  const styles = useStyles();
  const scheme = useColorSchemeOfApp();
  // Registration keeps an instance that is already there; none is built just to be dropped.
  if (!registry.isRegistered(NoInternetListenController))
    registry.put(NoInternetListenController, new NoInternetListenController());
  const auth = registry.maybeFind(AuthController) ?? registry.put(AuthController, new AuthController());
  // Once the first screen shows, fetch the signed-in screens while the student reads or types.
  useEffect(() => void firstPaint.then(loadSignedInScreens), []);

  return (
    <RootView style={styles.fill} scheme={scheme}>
      <SafeAreaProvider>
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
          <AppBarLinksProvider value={appBarLinks}>
            <NavigationHost
              home={auth.isLoggedIn ? <MainLayout /> : <LoginScreen />}
              homeKey={auth.isLoggedIn ? 'main' : 'login'}
              openInitialRoute={auth.isLoggedIn}
              routes={{
                '/subtopics': (p) => <SubTopicScreen id={p.id ?? 'N/A'} title={p.title} description={p.description} />,
              }}
            />
          </AppBarLinksProvider>
        </SafeAreaView>
      </SafeAreaProvider>
    </RootView>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: appColors.canvas },
  }),
);
