import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors } from '@/ui/theme/app-theme';

interface Props {
  text: string;
  onChange: (text: string) => void;
  compact: boolean;
}

/**
 * The partida search. What the user is typing is never overwritten by a redraw; a reset to ""
 * from a filter change empties it even while it has focus.
 */
export function PartidaSearchField({ text, onChange, compact }: Props) {
  const [value, setValue] = useState(text);
  const [focused, setFocused] = useState(false);
  if (text !== value && !(focused && text !== '')) setValue(text);
  return (
    <TextInput
      mode="outlined"
      dense
      label={compact ? undefined : 'Buscar partida'}
      placeholder="Código o nombre"
      accessibilityLabel="Buscar partida"
      value={value}
      onChangeText={(next) => {
        setValue(next);
        onChange(next);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      left={<TextInput.Icon icon="magnify" size={compact ? 18 : 22} />}
      outlineColor={AppColors.border}
      activeOutlineColor={AppColors.darkBlue}
      style={[styles.field, compact && styles.compact]}
      contentStyle={compact ? styles.compactText : undefined}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.white },
  compact: { height: 38, fontSize: 13 },
  compactText: { fontSize: 13 },
});
