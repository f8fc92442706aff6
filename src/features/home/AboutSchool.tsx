/*
 * Draws the about-school panel; its route takes no parameters.
 */
import { PanelScreen } from '@/widgets/PanelScreen';

export function AboutSchool() {
  return <PanelScreen testID="about-school-panel" />;
}

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/AboutSchool': undefined;
  }
}
