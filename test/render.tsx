/*
 * Renders a test's element inside the gesture, safe area and Paper theme providers, so that
 * components relying on them can be drawn alone.
 */
import { render, type RenderOptions, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/frame/GestureRoot';
import { paperTheme } from '@/theme/paperTheme';

/**
 * `SafeAreaProvider` draws no children until it has metrics, so fixed ones are given for the first
 * render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function Providers({ children }: { children: ReactNode }) {
  return (
    // As in the app, the gestures' root holds everything.
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={paperTheme}>{children}</PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export async function renderWithProviders(
  ui: ReactElement,
  options?: RenderOptions,
): Promise<RenderResult> {
  // Options are spread last, so a caller that passes its own `wrapper` replaces `Providers`.
  return render(ui, { wrapper: Providers, ...options });
}
