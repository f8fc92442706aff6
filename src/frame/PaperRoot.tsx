import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useTexts } from '@/i18n/texts';
import { paperSettings, paperThemeIn } from '@/theme/paperTheme';

/** On the phone the toolkit's theme and its layer for dialogs are at the frame's root. */
export function PaperRoot({ children }: { readonly children: ReactNode }) {
  const { language } = useTexts();
  return (
    <PaperProvider theme={paperThemeIn(language)} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
