import { createPortal } from 'react-dom';

import type { OverlayComponent, OverlayHostComponent } from './overlay';

export type { OverlayProps } from './overlay';

// Straight into the page, after the app's root: the start draws without the toolkit's portal host.
export const Overlay: OverlayComponent = ({ children }) => createPortal(children, document.body);

export const OverlayHost: OverlayHostComponent = ({ children }) => <>{children}</>;
