import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors } from '@/ui/theme/app-theme';

interface Props {
  /** The screen's search is empty: turning true (a filter change) empties the field. */
  cleared: boolean;
  onChange: (text: string) => void;
  compact: boolean;
}

/**
 * The partida search. A keystroke shows at once and reaches the list on the next frame, the last
 * of several keystrokes in one frame only; what the user is typing is never overwritten by a
 * redraw, and a reset from a filter change empties it even while it has focus.
 */
export const PartidaSearchField = memo(function PartidaSearchField({
  cleared,
  onChange,
  compact,
}: Props) {
  const [value, setValue] = useState('');
  const [wasCleared, setWasCleared] = useState(cleared);
  if (cleared !== wasCleared) {
    setWasCleared(cleared);
    if (cleared) setValue('');
  }
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);
  const change = (next: string) => {
    setValue(next);
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      onChange(next);
    });
  };
  return (
    <TextInput
      mode="outlined"
      dense
      label={compact ? undefined : 'Buscar partida'}
      placeholder="Código o nombre"
      accessibilityLabel="Buscar partida"
      value={value}
      onChangeText={change}
      left={<TextInput.Icon icon="magnify" size={compact ? 18 : 22} />}
      outlineColor={AppColors.border}
      activeOutlineColor={AppColors.darkBlue}
      style={[styles.field, compact && styles.compact]}
      contentStyle={compact ? styles.compactText : undefined}
    />
  );
});

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.white },
  compact: { height: 38, fontSize: 13 },
  compactText: { fontSize: 13 },
});
