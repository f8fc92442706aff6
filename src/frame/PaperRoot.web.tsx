import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogSlot } from './dialogSlot';

/**
 * In the preview the frame holds no toolkit code: a slot over every screen, where each dialog
 * brings the toolkit's theme and layer with it (src/widgets/DialogLayer.web.tsx).
 */
export function PaperRoot({ children }: { readonly children: ReactNode }) {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  return (
    <DialogSlot.Provider value={slot}>
      {children}
      <View
        // The setter itself, the same at every draw: the slot is set once, when it is in the page.
        ref={setSlot as never}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        collapsable={false}
      />
    </DialogSlot.Provider>
  );
}
