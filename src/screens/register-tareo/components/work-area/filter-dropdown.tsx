/*
 * Adapts plan phases and partidas to the kit's dropdown, which draws the field and the list. The
 * selection belongs to the caller: an id comes in, its text is looked up in the given rows, and a
 * choice goes out through onChange.
 */
import type { PlanPartida, PlanPhase } from '@/backend/api/plan-service';
import { ErpDropdown } from '@/ui/components/erp-dropdown';

import { partidaOptionLabel } from './pickers';

/** The phase choice, as a dropdown (tablet, wide) or a chip (phone). */
export interface PhaseChoiceProps {
  phases: readonly PlanPhase[];
  selectedId: number | undefined;
  onChange: (id: number) => void;
}

/**
 * There is no "all" entry, so a choice is always a phase id; an unknown id shows an empty text.
 */
export function PhaseDropdown({ phases, selectedId, onChange }: PhaseChoiceProps) {
  return (
    <ErpDropdown
      dense
      label="Fase"
      closeLabel="Cerrar lista de fase"
      items={phases.map((p, i) => ({ key: `${p.id}-${i}`, value: p.id, text: p.name }))}
      selectedText={phases.find((p) => p.id === selectedId)?.name ?? ''}
      onChange={onChange}
    />
  );
}

export function PartidaFilterDropdown({
  options,
  selectedId,
  label,
  allLabel,
  onChange,
}: {
  options: readonly PlanPartida[];
  selectedId: number | undefined;
  label: string;
  allLabel: string;
  onChange: (id: number | undefined) => void;
}) {
  // With no match the text falls back to allLabel, the same text as the first entry, whose value
  // is undefined.
  const selected = options.find((p) => p.id === selectedId);
  return (
    <ErpDropdown<number | undefined>
      dense
      label={label}
      closeLabel={`Cerrar lista de ${label.toLowerCase()}`}
      items={[
        { key: 'all', value: undefined, text: allLabel },
        ...options.map((p, i) => ({
          key: `${p.id}-${i}`,
          value: p.id,
          text: partidaOptionLabel(p),
        })),
      ]}
      selectedText={selected ? partidaOptionLabel(selected) : allLabel}
      onChange={onChange}
    />
  );
}
