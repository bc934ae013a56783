// CONTRACT STUB — the kit helper replaces the body; keep the exported names and props.
import React from 'react';
import { TextInput } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { TextHolder } from './text_holder';

export interface CustomTextFormFieldProps {
  holder: TextHolder;
  label: string;
  hint?: string;
  /** Message shown under the field, or undefined when valid. */
  validator?: (text: string) => string | undefined;
  /** Absent: a plain field. Present: characters hidden while true, with an eye button. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** Set by the form on submit so messages show. */
  showErrors?: boolean;
  keyboardType?: 'default' | 'email-address';
  testID?: string;
}

export const CustomTextFormField = observer(function CustomTextFormField(props: CustomTextFormFieldProps) {
  return (
    <TextInput
      testID={props.testID}
      accessibilityLabel={props.label}
      value={props.holder.text}
      onChangeText={(t) => props.holder.setText(t)}
      secureTextEntry={props.hidden === true}
    />
  );
});
