import { resetTo } from '@/frame/navigation';
import { showNotice } from '@/frame/notices';
import { connectivity } from '@/platform/connectivity';
import { log } from '@/platform/log';
import { valueOf } from '@/server/decode';
import { asError } from '@/server/reply';
import { login as requestLogin } from '@/server/schoolServer';

import { sendChildrenRequestAhead } from '../home/homeLogic';
import { deviceTokenForSignIn, registerTokenForCnic } from '../notifications/deviceToken';
import { clear, cnicController, passwords } from './signInControllers';
import { storeLoginInfo } from './storedSignIn';

export const noInternetMessage =
  'No internet connection. Please connect to the internet and try again.';

/**
 * True when this device's messaging token is registered against the CNIC. The CNIC is the one the
 * login was sent with: the field stays editable while the login runs, and a later edit must not
 * register this phone for another family.
 */
export async function registerDeviceTokenAndCnic(cnic: string): Promise<boolean> {
  return registerTokenForCnic(cnic, await deviceTokenForSignIn());
}

/** The sign-in: every outcome ends in exactly one notice. */
export async function login(): Promise<void> {
  if ((await connectivity.current()) === 'none') {
    showNotice('Error', noInternetMessage);
    return;
  }
  const cnic = cnicController.text;
  const password = passwords.text;
  try {
    const reply = await requestLogin(cnic, password);
    if (!reply.ok) {
      showNotice('Failed to connect server', `Status Code: ${reply.status}`);
      return;
    }
    const answer = reply.value;
    if (!answer.success) {
      showNotice('Error', valueOf(answer.message));
      clear();
      return;
    }
    if (!(await registerDeviceTokenAndCnic(cnic))) {
      showNotice('Error', 'Failed to register device token and CNIC');
      return;
    }
    if (valueOf(answer.accountStatus) === '0') {
      storeLoginInfo(cnic, password).catch((error: unknown) =>
        log.error('The sign-in could not be stored', error),
      );
      sendChildrenRequestAhead(cnic, password);
      resetTo('/ParentsHome', { cnic, password });
      clear();
      showNotice('Success', 'Login Successfully');
    } else {
      showNotice('Account Locked', valueOf(answer.message));
      clear();
    }
  } catch (failure) {
    showNotice('Error', asError(failure).message);
  }
}
