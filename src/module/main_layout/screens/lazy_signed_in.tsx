import React from 'react';
import { View } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';
import { onDemand } from '@kit/widget/on_demand';
import { carryAnimatedWidgets } from '@kit/widget/motion/animated_widgets_carrier';
import type * as Screens from './signed_in_screens';

// The login screen needs none of the signed-in screens: they come in one bundle of their own,
// asked for as soon as the app has drawn (so it is there by the time a student signs in).
let loading: Promise<typeof Screens> | undefined;
let screens: typeof Screens | undefined;
export function loadSignedInScreens(): Promise<typeof Screens> {
  loading ??= import('./signed_in_screens').then((m) => (screens = m));
  // A failed fetch is not kept: the next call asks for the bundle again.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

// The signed-in screens use Animated themselves: the kit's animated widgets travel with them.
carryAnimatedWidgets(() => loadSignedInScreens().then((m) => m.animatedWidgets));

function Blank() {
  return <View style={{ flex: 1, backgroundColor: useAppColors().canvas }} />;
}
const blank = () => <Blank />;

export const MainLayout = onDemand(
  () => loadSignedInScreens().then((m) => m.MainLayout),
  blank,
  () => screens?.MainLayout,
);
export const SubTopicScreen = onDemand(
  () => loadSignedInScreens().then((m) => m.SubTopicScreen),
  blank,
  () => screens?.SubTopicScreen,
);
export const ProfileScreen = onDemand(
  () => loadSignedInScreens().then((m) => m.ProfileScreen),
  blank,
  () => screens?.ProfileScreen,
);
