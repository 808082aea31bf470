/*
 * Fills the free space with a centred icon, a message and a retry button. The information flag
 * changes just the icon and its colour; the text, the layout and the button are the same in both
 * states.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { useAppTheme } from '@/ui/theme/app-theme';
import { useDesignTheme } from '@/ui/theme/design-theme';

interface Props {
  message: string;
  /**
   * Required even for an informative state, because the button is drawn either way.
   */
  onRetry: () => void;
  /** An informative state rather than an error. */
  information: boolean;
}

export function RegisterError({ message, onRetry, information }: Props) {
  const { textStyles } = useAppTheme();
  const design = useDesignTheme();
  return (
    <View style={styles.box}>
      <Icon
        source={information ? 'information-outline' : 'alert-circle-outline'}
        size={48}
        color={information ? design.mutedforeground : design.error}
      />
      <Text style={[textStyles.bodyMedium, styles.message]}>{message}</Text>
      <Button mode="elevated" onPress={onRetry} accessibilityLabel="Reintentar">
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { textAlign: 'center', maxWidth: 520 },
});
