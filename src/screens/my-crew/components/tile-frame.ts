import { StyleSheet } from 'react-native';

import { cardStyle } from '@/ui/theme/app-theme';

// A crew tile is drawn as consecutive list rows (header, then one row per member) so that long crews
// stay virtualised; these pieces put the card's border and corners on the right rows.
const radius = cardStyle.borderRadius;
const border = { borderColor: cardStyle.borderColor, backgroundColor: cardStyle.backgroundColor };
const shadow = { boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.035)' };

export const tileSides = StyleSheet.create({
  top: {
    ...border,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    overflow: 'hidden',
  },
  middle: { ...border, borderLeftWidth: 1, borderRightWidth: 1 },
  bottom: {
    ...shadow,
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
    paddingBottom: 10,
  },
});
