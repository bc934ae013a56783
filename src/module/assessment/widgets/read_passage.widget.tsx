import React from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { showCustomBottomModal } from '@kit/widget/bottom_modal/custom_bottom_modal.widget';
import { parseHtmlData } from '@kit/widget/html_tag_parser/html_parser.widget';
import { Icon } from '@kit/widget/icon/icon.widget';
import { useAppColors } from '@kit/theme/app_theme';

/** A passage worth a control: present and not blank. */
export function hasPassage(passage: string | null | undefined): passage is string {
  return passage != null && passage.trim() !== '';
}

function PassageSheet({ passage }: { passage: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height * 0.8 }} testID="passage-sheet">
      {/* Focusable, so a keyboard alone can scroll a passage longer than the sheet. */}
      <ScrollView
        bounces
        alwaysBounceVertical
        testID="passage-scroll"
        contentContainerStyle={styles.passage}
        tabIndex={0}
        role="region"
        accessibilityLabel="Passage"
      >
        {parseHtmlData(passage, 'passage-html')}
      </ScrollView>
    </View>
  );
}

export function openPassageSheet(passage: string | null | undefined): Promise<void> {
  return showCustomBottomModal(<PassageSheet passage={passage ?? 'N/A'} />);
}

export interface ReadPassageProps {
  passage: string;
  /** Upward lift of the arrow, 0 to 8; still when absent. */
  lift?: Animated.AnimatedInterpolation<number>;
}

/** The double arrow and "Read Passage"; opens the passage in a sheet. */
export function ReadPassage({ passage, lift }: ReadPassageProps) {
  const appColors = useAppColors();
  const translateY = lift ? Animated.multiply(lift, -1) : 0;
  return (
    <Pressable
      testID="read-passage"
      accessibilityRole="button"
      accessibilityLabel="Read Passage"
      onPress={() => void openPassageSheet(passage)}
      style={styles.control}
    >
      <Animated.View style={{ transform: [{ translateY }] }}>
        <Icon name="double-arrow-up" size={26} color={appColors.primary} />
      </Animated.View>
      {customText('Read Passage', { color: appColors.primary, fontWeight: '500', fontSize: 16 })}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The box spans the screen; only the text keeps a margin.
  passage: { paddingHorizontal: 16 },
  control: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
});
