/*
 * Draws overlay children through the toolkit's portal: Overlay hands them to the nearest
 * Portal.Host, which OverlayHost can supply.
 */
import { Portal } from 'react-native-paper';

import type { OverlayComponent, OverlayHostComponent } from './overlay';

export type { OverlayProps } from './overlay';

export const Overlay: OverlayComponent = ({ children }) => <Portal>{children}</Portal>;

export const OverlayHost: OverlayHostComponent = ({ children }) => (
  <Portal.Host>{children}</Portal.Host>
);
