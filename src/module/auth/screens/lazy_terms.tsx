import React from 'react';
import { View } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';
import { onDemand } from '@kit/widget/on_demand';

function Blank() {
  return <View style={{ flex: 1, backgroundColor: useAppColors().canvas }} />;
}

/** Read by few and not drawn with the login screen: its code comes when its link is pressed. */
export const TermsAndConditionsScreen = onDemand(
  () => import('./terms_condition.screen').then((m) => m.TermsAndConditionsScreen),
  () => <Blank />,
);
