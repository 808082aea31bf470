import { Button, Dialog, Portal, Text } from 'react-native-paper';

export function LeaveDialog({
  visible,
  onCancel,
  onLeave,
}: {
  visible: boolean;
  onCancel: () => void;
  onLeave: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={{ maxWidth: 420, alignSelf: 'center' }}>
        <Dialog.Content>
          <Text variant="bodyMedium">Tienes horas sin enviar. ¿Salir y descartarlas?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancelar</Button>
          <Button onPress={onLeave}>Salir</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
