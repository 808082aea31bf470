/*
 * Decides whether the welcome tour opens by itself. Initialising the model schedules one check for
 * the next animation frame, and that check reads the auth object and hands it on to the dialog.
 */
import { ScreenModel } from '@/screens/utils/screen-model';
import {
  showWelcomeTourDialog,
  type WelcomeTourAuth,
} from '@/screens/welcome-tour/show-welcome-tour';

export interface MenuAuth extends WelcomeTourAuth {
  readonly token?: string;
  readonly profile?: unknown;
  readonly welcomeTourSeen: boolean;
}

/** The Menu screen's model: opens the welcome tour once per screen, after its first frame. */
export class MenuModel extends ScreenModel {
  constructor(
    private readonly auth: MenuAuth,
    private readonly isShown: () => boolean,
  ) {
    super();
  }

  protected override onInitialise(): void {
    requestAnimationFrame(() => void this.openTourIfDue());
  }

  async openTourIfDue(): Promise<void> {
    // The frame may fire after the screen has gone, so this is asked before any state is read.
    if (!this.isShown()) return;
    const { token, profile, welcomeTourSeen } = this.auth;
    if (token == null || profile == null || welcomeTourSeen) return;
    await showWelcomeTourDialog(this.isShown, this.auth);
  }
}
