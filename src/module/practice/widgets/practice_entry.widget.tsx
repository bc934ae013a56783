/*
 * Draws one pressable card that opens the practice screen and shows under its title how many
 * questions are due. Mounting the card starts the deck load, and as an observer it redraws when
 * the observable state it reads from the controller changes. A press hands that same controller to
 * openPractice, so the deck loaded here goes along.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { Icon } from '@kit/widget/icon/icon.widget';
import { usePermanentController } from '@services/registry/controller_registry';
import { PracticeController } from '../controller/practice.controller';
import { dueText, openPractice } from '../screens/practice.screen';

/** The way into practising mistakes, with how many questions are due now. */
export const PracticeEntry = observer(function PracticeEntry() {
  const styles = useStyles();
  const appColors = useAppColors();
  const controller = usePermanentController(PracticeController, () => new PracticeController());
  useEffect(() => {
    void controller.loadDeck();
  }, [controller]);
  // "Not loaded" needs both a missing deck and a failed load. While the first load still runs, or
  // when a later load fails with a deck in hand, dueText words the count instead.
  return (
    <Pressable
      testID="practice-entry"
      accessibilityRole="button"
      onPress={() => openPractice(controller)}
      style={styles.card}
    >
      {/* Named by its text: what is read is what is shown, in its order. */}
      <Text style={[styles.text, styles.title]}>
        Practice mistakes
        <Text style={styles.due} testID="practice-entry-due">
          {`\n${controller.deck === null && controller.deckLoad.hasFailed ? 'Not loaded' : dueText(controller.dueCount)}`}
        </Text>
      </Text>
      <Icon name="refresh" size={26} color={appColors.primary} />
    </Pressable>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: appColors.card,
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderLeftWidth: 4,
      borderLeftColor: appColors.primary,
    },
    text: { flex: 1 },
    title: { fontSize: 16, fontWeight: '700', color: appColors.text },
    due: { fontSize: 13, fontWeight: '400', color: appColors.textMuted },
  }),
);
