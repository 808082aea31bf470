import { memo, useState } from 'react';
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';

import { workDateRange } from '../work-date';

// The picker's close button is the dialog's cancel action.
registerTranslation('es', { ...es, close: 'Cancelar', save: 'Aceptar' });

interface Props {
  visible: boolean;
  date: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The work-date dialog: a year back and a year ahead of today. */
export const WorkDatePicker = memo(function WorkDatePicker({
  visible,
  date,
  onConfirm,
  onCancel,
}: Props) {
  const [range] = useState(() => workDateRange(new Date()));
  return (
    <DatePickerModal
      locale="es"
      mode="single"
      visible={visible}
      date={date}
      validRange={{ startDate: range.start, endDate: range.end }}
      label="Selecciona la fecha de trabajo"
      saveLabel="Aceptar"
      uppercase={false}
      onDismiss={onCancel}
      onConfirm={({ date: picked }) => (picked ? onConfirm(picked) : onCancel())}
    />
  );
});
