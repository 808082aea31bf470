import { Portal } from 'react-native-paper';

import type { OverlayComponent } from './overlay';

export type { OverlayProps } from './overlay';

export const Overlay: OverlayComponent = ({ children }) => <Portal>{children}</Portal>;
