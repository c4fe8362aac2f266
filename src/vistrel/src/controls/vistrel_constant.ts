import type { ReactNode } from 'react';

/** Process-wide views of the engine that the app sets once. */
export class VistrelConstant {
  /** Shown over the error view; an empty box until the app sets the course player's close icon. */
  static videoCloseIcon: ReactNode = null;
}
