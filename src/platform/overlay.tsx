// Types only; a .tsx file so that Metro picks the .web.tsx / .native.tsx half before it.
import type { ReactElement, ReactNode } from 'react';

export interface OverlayProps {
  children: ReactNode;
}

/**
 * Draws its children above every screen, placed in window coordinates: for labels that must
 * not be cut off by the view they belong to.
 */
export type OverlayComponent = (props: OverlayProps) => ReactElement | null;

/** Where an overlay's children are drawn, around screens drawn outside the toolkit's provider. */
export type OverlayHostComponent = (props: OverlayProps) => ReactElement | null;
