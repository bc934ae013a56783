import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Watermark } from '@kit/widget/app_logo';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';

export interface BookmarkDetailFrameProps {
  testID: string;
  title: string;
  loading: boolean;
  watermarkOpacity: number;
  style: StyleProp<ViewStyle>;
  bodyStyle: StyleProp<ViewStyle>;
  /** Drawn once loaded; an observer, so what it reads redraws the frame. */
  children: () => ReactNode;
}

/** One bookmarked item's screen: the app bar, the progress line while it loads, then its watermarked body. */
export const BookmarkDetailFrame = observer(function BookmarkDetailFrame({
  testID,
  title,
  loading,
  watermarkOpacity,
  style,
  bodyStyle,
  children,
}: BookmarkDetailFrameProps) {
  return (
    <View style={style} testID={testID}>
      <CustomAppBar title={title} showBack />
      {loading ? (
        <ThinProgressBar testID={`${testID}-progress`} />
      ) : (
        <View style={bodyStyle}>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Watermark opacity={watermarkOpacity} />
          </View>
          {children()}
        </View>
      )}
    </View>
  );
});
