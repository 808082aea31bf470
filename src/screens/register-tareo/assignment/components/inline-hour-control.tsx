import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErpIcon } from '@/ui/components/erp-icon';
import { ErpTapTarget } from '@/ui/components/erp-tap-target';
import { flatPaint } from '@/ui/components/fixed-row';
import { useLatestCallback } from '@/ui/hooks/use-latest-callback';
import { override, useDesignTheme, fontOf } from '@/ui/theme/design-theme';

import { formatHour } from '../../tareo-format';
import { stepHours } from '../assignment-rules';

const HourIconButton = memo(function HourIconButton({
  icon,
  enabled,
  onPress,
  label,
}: {
  icon: 'minus' | 'plus';
  enabled: boolean;
  onPress: () => void;
  label: string;
}) {
  const design = useDesignTheme();
  return (
    <ErpTapTarget
      onPress={onPress}
      disabled={!enabled}
      role="button"
      label={label}
      style={styles.iconButton}
    >
      <ErpIcon
        name={icon}
        size={16}
        color={enabled ? design.primarycolor : design.mutedforeground}
      />
    </ErpTapTarget>
  );
});

/** The control's styles, made once per look: a tap changes the value, not how it is drawn. */
function useControlLook(enabled: boolean, compact: boolean) {
  const design = useDesignTheme();
  return useMemo(() => {
    const value = override(
      design.titleSmall,
      enabled ? design.primarycolor : design.mutedforeground,
      fontOf('Inter Tight'),
    );
    const label = override(design.labelMedium, design.mutedforeground, fontOf('Inter'));
    return {
      box: [
        styles.box,
        { backgroundColor: design.primaryBackground, borderColor: design.border },
        compact ? styles.compactBox : styles.wideBox,
      ],
      label: [label, styles.label, { width: compact ? 28 : 30 }],
      value: [value, styles.value],
    };
  }, [design, enabled, compact]);
}

interface Props {
  label: 'Normal' | 'Extra';
  value: number;
  max: number;
  enabled: boolean;
  onChange: (hours: number) => void;
  compact: boolean;
  /** Whose hours these are, for the buttons' names. */
  owner: string;
}

/** Half-hour steps within 0–maximum; the step is added to the value as it is, never snapped. */
export const InlineHourControl = memo(function InlineHourControl({
  label,
  value,
  max,
  enabled,
  onChange,
  compact,
  owner,
}: Props) {
  const look = useControlLook(enabled, compact);
  // One identity each, so a tap redraws the value and not both buttons.
  const less = useLatestCallback(() => onChange(stepHours(value, -0.5, max)));
  const more = useLatestCallback(() => onChange(stepHours(value, 0.5, max)));
  return (
    <View style={look.box}>
      <Text style={look.label}>{label === 'Normal' ? 'N' : 'E'}</Text>
      <HourIconButton
        icon="minus"
        enabled={enabled && value > 0}
        onPress={less}
        label={`Menos horas ${label.toLowerCase()} de ${owner}`}
      />
      <Text style={look.value} accessibilityLabel={`Horas ${label.toLowerCase()} de ${owner}`}>
        {formatHour(value)}
      </Text>
      <HourIconButton
        icon="plus"
        enabled={enabled && value < max}
        onPress={more}
        label={`Más horas ${label.toLowerCase()} de ${owner}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    ...flatPaint,
  },
  wideBox: { height: 42, width: 112 },
  compactBox: { height: 38, flex: 1 },
  // Short enough never to be cut: a text that could be would clip, one more box to paint.
  label: { textAlign: 'center', ...flatPaint },
  value: { flex: 1, textAlign: 'center', ...flatPaint },
  iconButton: { width: 24, height: 42, alignItems: 'center', justifyContent: 'center' },
});
