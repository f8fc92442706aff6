import { resetTo } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { clearServerData } from '@/server/serverData';
import { QuestionDialog } from '@/widgets/QuestionDialog';

import { clearLoginInfo } from '../authentication/storedSignIn';
import { endDeviceToken } from '../notifications/deviceToken';
import { endSession } from './students';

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
  endSession();
  // Whatever the school sent this family is forgotten with them.
  clearServerData();
  void endDeviceToken();
  resetTo('/SignInScreen');
}

export function SignOutDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <QuestionDialog
      visible={visible}
      title="Logout"
      question="Are you sure you want to log out?"
      cancelLabel="No"
      onCancel={onClose}
      confirmLabel="Yes"
      onConfirm={() => void signOut()}
    />
  );
}
