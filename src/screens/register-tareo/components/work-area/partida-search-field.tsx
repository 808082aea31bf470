import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors } from '@/ui/theme/app-theme';

interface Props {
  text: string;
  onChange: (text: string) => void;
  compact: boolean;
}

/**
 * The partida search. A keystroke shows at once and reaches the list at most once a frame. What the user is typing is never overwritten by a
 * redraw; a reset to "" from a filter change empties it even while it has focus.
 */
export const PartidaSearchField = memo(function PartidaSearchField({
  text,
  onChange,
  compact,
}: Props) {
  const [value, setValue] = useState(text);
  const [focused, setFocused] = useState(false);
  // Only a change of the screen's text counts: until a keystroke reaches it, it still holds the
  // text from before.
  const [seen, setSeen] = useState(text);
  if (text !== seen) {
    setSeen(text);
    if (text !== value && !(focused && text !== '')) setValue(text);
  }
  // The first keystroke of a frame reaches the list at once, in the same redraw as the field;
  // more keystrokes before the next frame wait for it, and only the last of them goes.
  const frame = useRef<number | undefined>(undefined);
  const waiting = useRef<string | undefined>(undefined);
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);
  const change = useCallback(
    (next: string) => {
      setValue(next);
      if (frame.current !== undefined) {
        waiting.current = next;
        return;
      }
      onChange(next);
      const settle = () => {
        frame.current = undefined;
        const last = waiting.current;
        if (last === undefined) return;
        waiting.current = undefined;
        onChange(last);
        frame.current = requestAnimationFrame(settle);
      };
      frame.current = requestAnimationFrame(settle);
    },
    [onChange],
  );
  const focus = useCallback(() => setFocused(true), []);
  const blur = useCallback(() => setFocused(false), []);
  // The keystroke drew the field already: when the list follows with the same text, the field
  // (the toolkit's input costs a good part of a keystroke) is not drawn again.
  return useMemo(
    () => (
      <TextInput
        mode="outlined"
        dense
        label={compact ? undefined : 'Buscar partida'}
        placeholder="Código o nombre"
        accessibilityLabel="Buscar partida"
        value={value}
        onChangeText={change}
        onFocus={focus}
        onBlur={blur}
        // The magnifier only decorates: no stop for the keyboard, nothing for a screen reader.
        left={
          <TextInput.Icon
            icon="magnify"
            size={compact ? 18 : 22}
            tabIndex={-1}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        }
        outlineColor={AppColors.border}
        activeOutlineColor={AppColors.darkBlue}
        style={[styles.field, compact && styles.compact]}
        contentStyle={compact ? styles.compactText : undefined}
      />
    ),
    [value, compact, change, focus, blur],
  );
});

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.white },
  compact: { height: 38, fontSize: 13 },
  compactText: { fontSize: 13 },
});
