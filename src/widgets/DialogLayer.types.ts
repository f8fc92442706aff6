import type { ReactNode } from 'react';

export type DialogLayerProps = {
  /** Whether the dialog is shown: the preview draws the layer only then. */
  readonly visible: boolean;
  /** The toolkit's dialog, drawn over every screen and its title bar. */
  readonly children: ReactNode;
};
