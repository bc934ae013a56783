// Native platforms have a pull gesture of their own; the spinner takes the theme colour.
import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { appColors } from '@kit/theme/theme.constant';

const SPINNER_COLORS = [appColors.primary];

export function PullRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={SPINNER_COLORS} tintColor={appColors.primary} {...props} />;
}
