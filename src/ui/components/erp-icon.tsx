import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export interface ErpIconProps {
  /** MaterialCommunityIcons name. */
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  size: number;
  color: string;
}

/**
 * A decorative icon drawn straight from the icon set, without the toolkit's themed wrapper: for
 * rows of long lists, where each one is drawn many times over.
 */
export function ErpIcon({ name, size, color }: ErpIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
