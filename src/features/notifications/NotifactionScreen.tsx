import { PanelScreen } from '@/widgets/PanelScreen';

/** The school's published notifications; the list is added here. */
export function NotifactionScreen() {
  return <PanelScreen />;
}
