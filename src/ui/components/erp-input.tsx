import { useEffect, useId, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, inputStyle, useAppTheme } from '@/ui/theme/app-theme';

import type { ErpForm, ErpValidator } from './erp-form';
import { ErpIcon, type ErpIconProps } from './erp-icon';
import { TooltipBubble, useTooltipTrigger } from './erp-tooltip';
import { pressVeil } from './press-veil';

/** An icon button at the end of the field, e.g. to show a password. */
export interface ErpInputTrailing {
  /** MaterialCommunityIcons name. */
  icon: ErpIconProps['name'];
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
  ref?: Ref<TextInput>;
}

/**
 * The kit's outlined text field, drawn with the platform's own views: the label above, the
 * frame thickens in the focus colour while typing and in red while the form's message stands.
 */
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
  const [focused, setFocused] = useState(false);
  // The trailing button names itself on hover and on keyboard focus, under the field's end.
  const [field, setField] = useState<View | null>(null);
  const tip = useTooltipTrigger();
  const outline =
    message !== undefined ? styles.errorOutline : focused ? styles.activeOutline : undefined;
  return (
    <View>
      <Text style={textStyles.labelMedium}>{label}</Text>
      <View ref={setField} collapsable={false}>
        <View style={styles.field}>
          <TextInput
            ref={ref}
            style={[
              styles.input,
              textStyles.bodyLarge,
              styles.inputLine,
              trailing && styles.besideTrailing,
              !enabled && styles.disabledText,
            ]}
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={AppColors.grey}
            editable={enabled}
            secureTextEntry={obscured}
            returnKeyType={keyboardAction}
            submitBehavior={keyboardAction === 'next' ? 'submit' : 'blurAndSubmit'}
            onSubmitEditing={onSubmit}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={label}
            autoComplete={autoComplete}
          />
          {trailing ? (
            <View style={styles.trailing}>
              <Pressable
                role="button"
                aria-label={trailing.label}
                onPress={trailing.onPress}
                style={(state) => [styles.trailingPress, pressVeil(state, AppColors.grey)]}
                {...tip.handlers}
              >
                <ErpIcon name={trailing.icon} size={24} color={AppColors.grey} />
              </Pressable>
            </View>
          ) : null}
          <View pointerEvents="none" style={[styles.outline, outline]} />
        </View>
      </View>
      {trailing && tip.shown ? (
        <TooltipBubble title={trailing.label} anchor={field} side="below-end" />
      ) : null}
      {message !== undefined ? (
        <Text style={[textStyles.bodyMedium, styles.message]}>{message}</Text>
      ) : null}
    </View>
  );
}

const height = 48;
const button = 40;

const styles = StyleSheet.create({
  field: {
    marginTop: 4,
    height,
    flexDirection: 'row',
    borderRadius: inputStyle.borderRadius,
    backgroundColor: inputStyle.backgroundColor,
  },
  // Over the text, which it leaves clear.
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 1,
    borderColor: inputStyle.outlineColor,
    borderRadius: inputStyle.borderRadius,
  },
  activeOutline: { borderWidth: 2, borderColor: inputStyle.activeOutlineColor },
  errorOutline: { borderWidth: 2, borderColor: inputStyle.errorColor },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    height,
    paddingVertical: 0,
    paddingHorizontal: 16,
    // The frame shows the focus; the browser's own ring would sit on top of it.
    outlineWidth: 0,
    outlineStyle: 'solid',
    color: AppColors.ink,
  },
  // The browsers' single-line fields set their text on a line 1.2 times its size.
  inputLine: { lineHeight: 19.2 },
  besideTrailing: { paddingRight: 0, marginRight: 56 },
  disabledText: { color: AppColors.disabledText },
  trailing: {
    position: 'absolute',
    top: (height - button) / 2,
    right: 8,
    width: button,
    height: button,
    borderRadius: button / 2,
    overflow: 'hidden',
  },
  trailingPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 12, paddingVertical: 4, color: AppColors.red },
});
