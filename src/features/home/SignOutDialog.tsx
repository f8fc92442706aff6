import { resetTo } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { sessionSignal } from '@/platform/sessionSignal';
import { clearServerData } from '@/server/serverData';
import { QuestionDialog } from '@/widgets/QuestionDialog';

import { clearLoginInfo } from '../authentication/storedSignIn';
import { endDeviceToken } from '../notifications/deviceToken';
import { endSession } from './students';
import { useTexts } from '@/i18n/texts';

/**
 * Ends the stored sign-in, the school's data on the phone and this device's push token, and returns to the
 * sign-in screen. The token goes in the background: sign-out does not wait on the network.
 */
export async function signOut(): Promise<void> {
  try {
    await clearLoginInfo();
  } catch (error) {
    log.error('Sign-out stopped: the stored sign-in could not be opened', error);
    return;
  }
  leaveSession();
  void endDeviceToken();
  // The preview's other tabs show this family too: they leave with this one.
  sessionSignal.announce({ signedIn: false });
}

/**
 * Ends this window's session and returns to the sign-in screen: the parent's values, whatever the
 * school sent this family, and, with the home, its push stream. What is stored is not touched.
 */
export function leaveSession(): void {
  endSession();
  clearServerData();
  resetTo('/SignInScreen');
}

export function SignOutDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTexts();
  return (
    <QuestionDialog
      visible={visible}
      title={t('signOut.title')}
      question={t('signOut.question')}
      cancelLabel={t('signOut.no')}
      onCancel={onClose}
      confirmLabel={t('signOut.yes')}
      onConfirm={() => void signOut()}
    />
  );
}
