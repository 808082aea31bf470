import type { ReactNode } from 'react';

import { ErpScaffold } from '@/ui/components/erp-scaffold';

import type { Spacing } from './spacing';

export interface KorvanLayoutProps {
  children: ReactNode;
  /** Zero or nothing: the shell's default spacing for the screen width. */
  contentSpacing?: Spacing;
}

/** The frame of every screen but `Login`. */
export function KorvanLayout({ children, contentSpacing }: KorvanLayoutProps) {
  return (
    <ErpScaffold title="Korvan" contentSpacing={contentSpacing}>
      {children}
    </ErpScaffold>
  );
}
