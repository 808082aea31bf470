/*
 * Stacks the date card, the crew list and the confirm button into the step that comes before
 * registering hours. It keeps no choice itself: date and crew come in as props and each press goes
 * back through a callback.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Crew } from '@/backend/api/crew-service';
import { ErpButton } from '@/ui/components/erp-button';
import { useAppTheme } from '@/ui/theme/app-theme';

import { CrewSelectionView } from './crew-selection-view';
import { DateSelector } from './date-selector';

interface Props {
  selectedDate: Date;
  crews: readonly Crew[];
  selectedCrewId: number | undefined;
  onPickCrew: (crew: Crew) => void;
  onPickDate: () => void;
  /** Absent while the picked crew is not among the loaded crews. */
  onConfirm?: () => void;
}

/**
 * The memo compares props shallowly, so it skips a redraw only while the caller keeps the same
 * callbacks and crews array.
 */
export const SetupView = memo(function SetupView(props: Props) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.column}>
      <DateSelector date={props.selectedDate} onChange={props.onPickDate} />
      <Text style={[textStyles.titleMedium, styles.heading]} accessibilityRole="header">
        Selecciona una cuadrilla
      </Text>
      <View style={styles.fill}>
        <CrewSelectionView
          crews={props.crews}
          onPick={props.onPickCrew}
          selectedCrewId={props.selectedCrewId}
        />
      </View>
      <ErpButton label="Continuar" icon="arrow-right" onPress={props.onConfirm} />
    </View>
  );
});

/**
 * The fill area takes the height left over, so the crews scroll inside it while the button stays
 * in view.
 */
const styles = StyleSheet.create({
  column: { flex: 1, gap: 10 },
  heading: { marginTop: 4 },
  fill: { flex: 1 },
});
