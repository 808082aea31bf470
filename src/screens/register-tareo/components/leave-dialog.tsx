/*
 * Asks whether to leave with unsent hours and hands the answer to the caller, which also decides
 * through visible when the dialog goes away.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ErpDialog } from '@/ui/components/erp-dialog';

/**
 * Serves as both the dialog's label and its visible text, so the two cannot drift apart.
 */
const question = 'Tienes horas sin enviar. ¿Salir y descartarlas?';

export const LeaveDialog = memo(function LeaveDialog({
  visible,
  onCancel,
  onLeave,
}: {
  visible: boolean;
  /**
   * Also runs as the dialog's onBack, so going back counts as staying.
   */
  onCancel: () => void;
  onLeave: () => void;
}) {
  return (
    <ErpDialog label={question} onBack={onCancel} dismissable maxWidth={420} visible={visible}>
      <View style={styles.content}>
        <Text variant="bodyMedium">{question}</Text>
        <View style={styles.actions}>
          <Button onPress={onCancel}>Cancelar</Button>
          <Button onPress={onLeave}>Salir</Button>
        </View>
      </View>
    </ErpDialog>
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 16, gap: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
