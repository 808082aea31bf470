import { showSheet } from '@/nav/show-sheet';
import { ErpSheet } from '@/ui/components/erp-sheet';
import { type LiveValue, useLiveValue } from '@/ui/hooks/use-live-value';

import {
  PendingDetailActions,
  PendingDetailHeader,
  PendingEntriesList,
  type PendingEntriesDetailProps,
} from './pending-entries-detail';

/** What the sheet follows while it stays open. */
export type PendingDetailState = Pick<
  PendingEntriesDetailProps,
  'entries' | 'submitting' | 'submitError'
>;

export interface PendingDetailActionsOf {
  /** Resolves true when the draft was sent; the sheet then closes, otherwise it shows why. */
  send: () => Promise<boolean>;
  clear: () => void;
}

function PendingDetailSheet({
  detail,
  selectedDate,
  actions,
  close,
}: {
  detail: LiveValue<PendingDetailState>;
  selectedDate: Date;
  actions: PendingDetailActionsOf;
  close: () => void;
}) {
  const { entries, submitting, submitError } = useLiveValue(detail);
  return (
    <ErpSheet
      fullHeight
      onDismiss={close}
      accessibilityLabel="Detalle del tareo"
      header={<PendingDetailHeader selectedDate={selectedDate} onClose={close} />}
      footer={
        <PendingDetailActions
          submitting={submitting}
          submitError={submitError}
          onSend={() => {
            void actions.send().then((sent) => {
              if (sent) close();
            });
          }}
          onClear={() => {
            close();
            actions.clear();
          }}
        />
      }
    >
      <PendingEntriesList entries={entries} />
    </ErpSheet>
  );
}

/**
 * The draft detail sheet. It follows the draft and the send while it is open: "Enviar" keeps it
 * open showing "Enviando...", a success closes it, a failure leaves its reason above the buttons.
 * "Vaciar" closes it first and then empties the draft.
 */
export async function showPendingDetailSheet(
  detail: LiveValue<PendingDetailState>,
  selectedDate: Date,
  actions: PendingDetailActionsOf,
): Promise<void> {
  await showSheet<void>((close) => (
    <PendingDetailSheet
      detail={detail}
      selectedDate={selectedDate}
      actions={actions}
      close={() => close()}
    />
  ));
}
