import React, { Suspense, lazy, type ComponentProps } from 'react';
import { View } from 'react-native';
import { appColors } from '../../../constant/theme/theme.constant';
import type * as Screens from './signed_in_screens';

// The login screen needs none of the signed-in screens: they come in one bundle of their own,
// asked for as soon as the app has drawn (so it is there by the time a student signs in).
let loading: Promise<typeof Screens> | undefined;
export function loadSignedInScreens(): Promise<typeof Screens> {
  loading ??= import('./signed_in_screens');
  return loading;
}

const LazyMainLayout = lazy(() => loadSignedInScreens().then((m) => ({ default: m.MainLayout })));
const LazySubTopicScreen = lazy(() => loadSignedInScreens().then((m) => ({ default: m.SubTopicScreen })));
const LazyProfileScreen = lazy(() => loadSignedInScreens().then((m) => ({ default: m.ProfileScreen })));

function Waiting({ children }: { children: React.ReactNode }) {
  return <Suspense fallback={<View style={{ flex: 1, backgroundColor: appColors.canvas }} />}>{children}</Suspense>;
}

export function MainLayout() {
  return (
    <Waiting>
      <LazyMainLayout />
    </Waiting>
  );
}

export function SubTopicScreen(props: ComponentProps<typeof Screens.SubTopicScreen>) {
  return (
    <Waiting>
      <LazySubTopicScreen {...props} />
    </Waiting>
  );
}

export function ProfileScreen() {
  return (
    <Waiting>
      <LazyProfileScreen />
    </Waiting>
  );
}
