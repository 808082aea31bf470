import { useEffect, useId, useState, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { inputFieldLook, inputStyle, useAppTheme } from '@/ui/theme/app-theme';

import type { ErpForm, ErpValidator } from './erp-form';
import { TooltipBubble, useTooltipTrigger } from './erp-tooltip';

/** An icon button at the end of the field, e.g. to show a password. */
export interface ErpInputTrailing {
  /** MaterialCommunityIcons name. */
  icon: string;
  /** Spanish tooltip, also the accessible name. */
  label: string;
  onPress: () => void;
}

export interface ErpInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** The form that validates this field; without one the validator never runs. */
  form?: ErpForm;
  validator?: ErpValidator;
  enabled?: boolean;
  obscured?: boolean;
  keyboardAction?: 'next' | 'done';
  /** Runs when the user confirms on the keyboard. */
  onSubmit?: () => void;
  trailing?: ErpInputTrailing;
  /** What the field holds, for the browser's and the system's autofill. */
  autoComplete?: 'username' | 'current-password';
  ref?: Ref<NativeTextInput>;
}

export function ErpInput({
  label,
  value,
  onChangeText,
  hint,
  form,
  validator,
  enabled = true,
  obscured = false,
  keyboardAction = 'done',
  onSubmit,
  trailing,
  autoComplete,
  ref,
}: ErpInputProps) {
  const { textStyles } = useAppTheme();
  const fieldId = useId();
  const register = form?.register;

  useEffect(() => {
    if (!register || !validator) return;
    return register(fieldId, () => validator(value) ?? undefined);
  }, [register, fieldId, validator, value]);

  const message = form?.messageOf(fieldId);
  // The trailing button names itself on hover and on keyboard focus, under the field's end.
  const [field, setField] = useState<View | null>(null);
  const tip = useTooltipTrigger();
  return (
    <View>
      <Text style={textStyles.labelMedium}>{label}</Text>
      <View ref={setField} collapsable={false}>
        <TextInput
          ref={ref}
          style={styles.field}
          {...inputFieldLook}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          error={message !== undefined}
          disabled={!enabled}
          secureTextEntry={obscured}
          returnKeyType={keyboardAction}
          submitBehavior={keyboardAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmit}
          accessibilityLabel={label}
          autoComplete={autoComplete}
          right={
            trailing ? (
              <TextInput.Icon
                icon={trailing.icon}
                onPress={trailing.onPress}
                accessibilityLabel={trailing.label}
                {...tip.handlers}
              />
            ) : undefined
          }
        />
      </View>
      {trailing && tip.shown ? (
        <TooltipBubble title={trailing.label} anchor={field} side="below-end" />
      ) : null}
      {message !== undefined ? (
        <HelperText type="error" padding="none">
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 4, backgroundColor: inputStyle.backgroundColor },
});
