import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/ui/theme/app-theme';

/** The kit's blank page: light grey and nothing else; a tap anywhere drops the keyboard focus. */
export function UiKitHomeScreen() {
  return <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.pageBackground } });
