/*
 * Shows the profile card and lets the e-mail be edited in place. Only two things are kept in the
 * card itself: whether the field is open, and whether the picture failed to load. The typed
 * address goes straight into the text holder passed in by the parent, so the save and cancel
 * callbacks need no argument and the read-only view shows the same text. The avatar falls back to
 * a letter, and missing details fall back to "N/A", apart from the birth date, whose row is left
 * out.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';
import { customText } from '@kit/app_style/text.style';
import { sboxH10, sboxW10, sboxW6 } from '@kit/widget/customized_sizedbox';
import { Icon } from '@kit/widget/icon/icon.widget';
import type { TextHolder } from '@kit/widget/text_field/text_holder';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { logLine } from '@services/log/debug_log';
import { formatDateUs } from '@kit/format/date_format';

export interface ProfileHeadWidgetProps {
  imageUrl?: string;
  /** The e-mail read when the screen was built ("N/A" when absent). */
  email: string;
  /**
   * Owned by the parent and shared with it: each keystroke is written here at once, before any
   * save. The card shows this text in both modes, while `email` above serves only for the avatar's
   * letter.
   */
  emailController: TextHolder;
  isVerified: boolean;
  username: string;
  contact?: string;
  location?: string;
  /**
   * Absent means no row at all, unlike contact, gender and location, which show "N/A" when they
   * are missing.
   */
  dob?: string;
  gender?: string;
  /**
   * Called after the field has closed. It gets no text, so the parent has to read the new address
   * from `emailController`.
   */
  onUpdate: () => void;
  /**
   * The parent must put the former address back into `emailController`; the card keeps no copy of
   * the text from before the edit.
   */
  onCancel: () => void;
}

/**
 * The picture has this size too, and half of it is the corner radius: 64 gives a radius of 32, a
 * full circle.
 */
const AVATAR_SIZE = 64;

/** The profile card: avatar, username, editable e-mail and the detail rows. */
export const ProfileHeadWidget = observer(function ProfileHeadWidget(props: ProfileHeadWidgetProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  // The e-mail gets 40 % of the window in both modes, so 400 wide gives 160, and it follows a
  // rotation or resize because the hook renders again.
  const { width } = useWindowDimensions();
  const [editing, setEditing] = useState(false);
  // Nothing sets this back to false, so after one failure the letter stays for as long as the card
  // is mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  const emailInput = useRef<TextInput>(null);

  useEffect(() => {
    // The input is mounted only while editing, so its ref is filled by the commit that opens it
    // and focus has to wait for this effect. Calling focus in the press handler would find the ref
    // still null.
    if (editing) emailInput.current?.focus();
  }, [editing]);

  // An empty address counts as no picture, just like an undefined one, so neither reaches Image.
  const showPicture = props.imageUrl !== undefined && props.imageUrl !== '' && !pictureFailed;
  // Two cases are kept apart: no date leaves `dobText` undefined and hides the row, while a date
  // that formatDateUs gives no text for still shows the row with "N/A".
  const dobText = props.dob === undefined ? undefined : (formatDateUs(props.dob) ?? 'N/A');

  return (
    <View style={styles.card} testID="profile-card">
      <View style={styles.row}>
        <View style={styles.avatar} testID="profile-avatar">
          {showPicture ? (
            <Image
              testID="profile-avatar-image"
              source={{ uri: props.imageUrl }}
              style={styles.picture}
              onError={(e) => {
                logLine(`Failed to load image: ${String(e.nativeEvent?.error ?? 'unknown error')}`);
                // Switch to the letter after this frame, not in the middle of it.
                requestAnimationFrame(() => setPictureFailed(true));
              }}
            />
          ) : (
            <Text style={styles.letter} testID="profile-avatar-text">
              {props.email.charAt(0).toUpperCase()}
            </Text>
          )}
        </View>
        {sboxW10}
        <View style={styles.column}>
          <View style={styles.row}>
            {customText(props.username, {
              fontSize: 18,
              fontWeight: '700',
              color: appColors.text,
              testID: 'profile-username',
            })}
            {props.isVerified && (
              <View testID="profile-verified" accessibilityLabel="Verified" style={styles.verified}>
                <Icon name="check" size={18} color={appColors.green} />
              </View>
            )}
          </View>
          <View style={styles.row}>
            {editing ? (
              <TextInput
                ref={emailInput}
                testID="profile-email"
                accessibilityLabel="Email"
                value={props.emailController.text}
                onChangeText={(t) => props.emailController.setText(t)}
                multiline
                numberOfLines={2}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                style={[styles.email, { width: width * 0.4 }]}
              />
            ) : (
              <EmailText text={props.emailController.text} width={width * 0.4} />
            )}
            {editing ? (
              <>
                <Pressable
                  testID="profile-email-cancel"
                  accessibilityRole="button"
                  accessibilityLabel="Cancel"
                  hitSlop={6}
                  onPress={() => {
                    // Closing the field alone would not undo anything: the draft sits in the
                    // holder, and EmailText would go on showing it. The callback is what restores
                    // the text.
                    setEditing(false);
                    props.onCancel();
                  }}
                >
                  <Icon name="close" size={22} color={appColors.red} />
                </Pressable>
                {sboxW6}
                <Pressable
                  testID="profile-email-save"
                  accessibilityRole="button"
                  accessibilityLabel="Save"
                  hitSlop={6}
                  onPress={() => {
                    setEditing(false);
                    // The result is not awaited. The field is closed already, and the read-only
                    // view shows the typed address from the holder while the update is still under
                    // way.
                    props.onUpdate();
                  }}
                >
                  <Icon name="check" size={22} color={appColors.green} />
                </Pressable>
              </>
            ) : (
              <Pressable
                testID="profile-email-edit"
                accessibilityRole="button"
                accessibilityLabel="Edit email"
                hitSlop={6}
                onPress={() => setEditing(true)}
              >
                <PencilIcon size={20} color={appColors.blue} />
              </Pressable>
            )}
          </View>
        </View>
      </View>
      {sboxH10}
      <View style={styles.divider} />
      {sboxH10}
      <DetailRow label="Contact" value={` ${props.contact ?? 'N/A'} `} testID="profile-contact" />
      {dobText !== undefined && <DetailRow label="DOB" value={` ${dobText}`} testID="profile-dob" />}
      <DetailRow label="Gender " value={props.gender ?? 'N/A'} testID="profile-gender" />
      <DetailRow label="Location " value={props.location ?? 'N/A'} testID="profile-location" />
    </View>
  );
});

/**
 * The address as read: whole on one line when it fits, otherwise broken only before the "@"
 * (a text field would break it anywhere in the middle of a word).
 */
function EmailText({ text, width }: { text: string; width: number }) {
  const styles = useStyles();
  const at = text.indexOf('@');
  const parts = at > 0 ? [text.slice(0, at), text.slice(at)] : [text];
  return (
    <View
      testID="profile-email-text"
      accessible
      accessibilityLabel={`Email ${text}`}
      style={[styles.emailText, { width }]}
    >
      {parts.map((part, i) => (
        <Text key={i} numberOfLines={1} style={styles.email}>
          {part}
        </Text>
      ))}
    </View>
  );
}

/**
 * The row sets no gap between label and value; the space comes from the strings themselves, as in
 * "Gender " or the value " N/A ". A new row has to bring its own.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const appColors = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.detail}>
      {customText(label, { fontSize: 15, fontWeight: '600', color: appColors.text })}
      {customText(value, { fontSize: 15, color: appColors.textMuted, testID })}
    </View>
  );
}

// The icon set has no pencil yet.
function PencilIcon({ size, color }: { size: number; color: string }) {
  // Drawn on a 24 by 24 grid and scaled to `size`, stroke included: at size 20 the stroke of 2
  // comes out about 1.7 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * `email` styles both the input and the read-only text, so font and padding stay the same when the
 * modes swap. `overflow: 'hidden'` on the avatar is what clips the square picture to the circle.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    card: {
      alignSelf: 'stretch',
      backgroundColor: appColors.card,
      borderRadius: 12,
      padding: 16,
      elevation: 3,
      shadowColor: '#000',
      shadowOpacity: 0.15,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    column: { flex: 1 },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      backgroundColor: appColors.primaryContainer,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    picture: { width: AVATAR_SIZE, height: AVATAR_SIZE },
    letter: { color: appColors.blue, fontSize: 28, fontWeight: '700' },
    verified: { marginLeft: 6 },
    email: {
      fontSize: 15,
      color: appColors.text,
      paddingVertical: 4,
      paddingHorizontal: 0,
      maxHeight: 48,
      borderWidth: 0,
    },
    emailText: { flexDirection: 'row', flexWrap: 'wrap' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: appColors.outline },
    detail: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  }),
);
