import type { PlanPartida, PlanPhase } from '@/backend/api/plan-service';
import { showSheet } from '@/nav/show-sheet';
import { OptionSheet } from '@/ui/components/option-sheet';

/** What the partida picker completes with; no id for the "all" row. */
export interface PartidaPickerResult {
  partidaId: number | undefined;
}

export const partidaOptionLabel = (p: PlanPartida) => `${p.code} - ${p.name}`;

/** One radio row per phase; a phase is always selected, so there is no "all" row. */
export async function showPhasePicker(
  onChange: (id: number) => void,
  phases: readonly PlanPhase[],
  selectedId: number | undefined,
): Promise<void> {
  const chosen = await showSheet<number>((close) => (
    <OptionSheet
      options={phases.map((phase, index) => ({
        key: `${phase.id}-${index}`,
        value: phase.id,
        label: phase.name,
        selected: phase.id === selectedId,
      }))}
      onChoose={close}
      onDismiss={() => close()}
    />
  ));
  if (chosen !== undefined) onChange(chosen);
}

/** The "all" row, then one row per option; closing without a choice calls nothing. */
export async function showPartidaPicker({
  allLabel,
  onChange,
  options,
  selectedId,
  title,
}: {
  allLabel: string;
  onChange: (id: number | undefined) => void;
  options: readonly PlanPartida[];
  selectedId: number | undefined;
  title: string;
}): Promise<void> {
  const result = await showSheet<PartidaPickerResult>((close) => (
    <OptionSheet<PartidaPickerResult>
      title={title}
      options={[
        {
          key: 'all',
          value: { partidaId: undefined },
          label: allLabel,
          selected: selectedId === undefined,
        },
        ...options.map((option, index) => ({
          key: `${option.id}-${index}`,
          value: { partidaId: option.id },
          label: partidaOptionLabel(option),
          selected: option.id === selectedId,
        })),
      ]}
      onChoose={close}
      onDismiss={() => close()}
    />
  ));
  if (result) onChange(result.partidaId);
}
