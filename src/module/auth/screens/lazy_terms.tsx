import React from 'react';
import { View } from 'react-native';
import { appColors } from '@kit/theme/theme.constant';
import { onDemand } from '@kit/widget/on_demand';

/** Read by few and not drawn with the login screen: its code comes when its link is pressed. */
export const TermsAndConditionsScreen = onDemand(
  () => import('./terms_condition.screen').then((m) => m.TermsAndConditionsScreen),
  () => <View style={{ flex: 1, backgroundColor: appColors.canvas }} />,
);
