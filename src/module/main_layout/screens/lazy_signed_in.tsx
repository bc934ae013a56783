import React from 'react';
import { View } from 'react-native';
import { appColors } from '../../../constant/theme/theme.constant';
import { onDemand } from '../../../constant/widget/on_demand';
import type * as Screens from './signed_in_screens';

// The login screen needs none of the signed-in screens: they come in one bundle of their own,
// asked for as soon as the app has drawn (so it is there by the time a student signs in).
let loading: Promise<typeof Screens> | undefined;
export function loadSignedInScreens(): Promise<typeof Screens> {
  loading ??= import('./signed_in_screens');
  return loading;
}

const blank = () => <View style={{ flex: 1, backgroundColor: appColors.canvas }} />;

export const MainLayout = onDemand(() => loadSignedInScreens().then((m) => m.MainLayout), blank);
export const SubTopicScreen = onDemand(() => loadSignedInScreens().then((m) => m.SubTopicScreen), blank);
export const ProfileScreen = onDemand(() => loadSignedInScreens().then((m) => m.ProfileScreen), blank);
