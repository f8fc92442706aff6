import { useContext } from 'react';
import { createPortal } from 'react-dom';
import { PaperProvider } from 'react-native-paper';

import { DialogSlot } from '@/frame/dialogSlot';
import { useTexts } from '@/i18n/texts';
import { paperSettings, paperThemeIn } from '@/theme/paperTheme';

import type { DialogLayerProps } from './DialogLayer.types';

/**
 * Draws a dialog over the whole app, in the frame's slot above every screen. The toolkit's theme
 * and layers come with the dialog, so the preview loads the toolkit only with the screens that
 * show one, not at start-up. They fill the slot and would take the taps meant for the screen
 * under it, so they are there only while the dialog is shown (it goes at once, without the
 * toolkit's fade).
 */
export function DialogLayer({ visible, children }: DialogLayerProps) {
  const slot = useContext(DialogSlot);
  const { language } = useTexts();
  if (!slot || !visible) return null;
  return createPortal(
    <PaperProvider theme={paperThemeIn(language)} settings={paperSettings}>
      {children}
    </PaperProvider>,
    slot,
  );
}
