// Native platforms have a pull gesture of their own; the spinner takes the theme colour.
import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';

export function PullRefreshControl(props: RefreshControlProps) {
  const appColors = useAppColors();
  return <RefreshControl colors={[appColors.primary]} tintColor={appColors.primary} {...props} />;
}
