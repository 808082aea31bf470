import { showSheet } from '@/nav/show-sheet';
import { ErpSheet } from '@/ui/components/erp-sheet';

import {
  PendingDetailActions,
  PendingDetailHeader,
  PendingEntriesList,
  type PendingEntriesDetailProps,
} from './pending-entries-detail';

type SheetChoice = 'send' | 'clear';

/**
 * The draft detail sheet, drawn from the state of the moment it opens; "Enviar" and "Vaciar"
 * close it first and then act.
 */
export async function showPendingDetailSheet(
  props: Omit<PendingEntriesDetailProps, 'onSend' | 'onClear' | 'onClose'>,
  actions: { send: () => void; clear: () => void },
): Promise<void> {
  const choice = await showSheet<SheetChoice>((close) => (
    <ErpSheet
      fullHeight
      onDismiss={() => close()}
      accessibilityLabel="Detalle del tareo"
      header={<PendingDetailHeader selectedDate={props.selectedDate} onClose={() => close()} />}
      footer={
        <PendingDetailActions
          submitting={props.submitting}
          submitError={props.submitError}
          onSend={() => close('send')}
          onClear={() => close('clear')}
        />
      }
    >
      <PendingEntriesList entries={props.entries} />
    </ErpSheet>
  ));
  if (choice === 'send') actions.send();
  else if (choice === 'clear') actions.clear();
}
