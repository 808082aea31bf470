import { useEffect, useState } from 'react';

/** Holder of a screen's controllers and flags; initialised once, released with the screen. */
export class ScreenModel {
  private initialised = false;

  /** Runs `onInitialise` the first time only. */
  initialise(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.onInitialise();
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  protected onInitialise(): void {}

  /** Releases what the model owns. */
  dispose(): void {}
}

/** The screen instance's model: made when first shown, released when the screen is removed. */
export function useScreenModel<M extends ScreenModel>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => {
    model.initialise();
    return () => model.dispose();
  }, [model]);
  return model;
}
