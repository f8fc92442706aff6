import { resetTo } from '@/frame/navigation';
import { showNotice } from '@/frame/notices';
import { connectivity } from '@/platform/connectivity';
import { log } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import { isJsonObject, type JsonObject } from '@/server/json';
import { asError, type ServerReply } from '@/server/reply';
import { checkRegistration, login as requestLogin, registerDevice } from '@/server/schoolServer';

import { clear, cnicController, passwords } from './signInControllers';
import { storeLoginInfo } from './storedSignIn';

export const noInternetMessage =
  'No internet connection. Please connect to the internet and try again.';

function objectOf(reply: ServerReply): JsonObject {
  const body = reply.json();
  if (!isJsonObject(body)) {
    throw new Error(`The server's reply is not a JSON object: ${reply.text.slice(0, 80)}`);
  }
  return body;
}

function textMember(body: JsonObject, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') {
    throw new Error(`The server's reply has no text "${name}"`);
  }
  return value;
}

/** True when this device's messaging token is registered against the CNIC now in the field. */
export async function registerDeviceTokenAndCnic(): Promise<boolean> {
  const token = await messaging.getToken();
  const check = await checkRegistration(cnicController.text, token);
  if (check.status !== 200) return false;
  if (objectOf(check).registered === true) return true;
  const registration = await registerDevice(cnicController.text, token);
  if (registration.status !== 200) return false;
  return objectOf(registration).success === true;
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
    if (reply.status !== 200) {
      showNotice('Failed to connect server', `Status Code: ${reply.status}`);
      return;
    }
    const answer = objectOf(reply);
    if (answer.success !== true) {
      showNotice('Error', textMember(answer, 'message'));
      clear();
      return;
    }
    if (!(await registerDeviceTokenAndCnic())) {
      showNotice('Error', 'Failed to register device token and CNIC');
      return;
    }
    if (textMember(answer, 'account_status') === '0') {
      storeLoginInfo(cnic, password).catch((error: unknown) =>
        log.error('The sign-in could not be stored', error),
      );
      resetTo('/ParentsHome', { cnic, password });
      clear();
      showNotice('Success', 'Login Successfully');
    } else {
      showNotice('Account Locked', textMember(answer, 'message'));
      clear();
    }
  } catch (failure) {
    showNotice('Error', asError(failure).message);
  }
}
