/*
 * Draws the camera screen's one action button and hands its press to the caller. It keeps no state
 * of its own: the registering flag alone decides spinner or camera icon, label, fill and whether a
 * press counts, so the button works again only once the owner clears that flag.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { AppColors, useAppTheme } from '@/ui/theme/app-theme';
import { withAlpha } from '@/ui/theme/color';

interface Props {
  title: string;
  color: string;
  registering: boolean;
  onRegister: () => void;
}

/**
 * The spoken label and the visible text switch together to 'Registrando', and the fill drops to 55
 * % of the given colour, so the mode's hue still shows while presses are blocked.
 */
export function CameraActionPanel({ title, color, registering, onRegister }: Props) {
  const { type } = useAppTheme();
  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={registering ? 'Registrando' : title}
        accessibilityState={{ disabled: registering, busy: registering }}
        disabled={registering}
        onPress={onRegister}
        style={[styles.button, { backgroundColor: registering ? withAlpha(color, 0.55) : color }]}
      >
        {registering ? (
          <ActivityIndicator size={18} color={AppColors.white} />
        ) : (
          <Icon source="camera" size={22} color={AppColors.white} />
        )}
        <Text style={[type.cameraAction, styles.label]}>{registering ? 'Registrando' : title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 14, backgroundColor: AppColors.cameraScrim },
  label: { color: AppColors.white },
  button: {
    height: 58,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
});
