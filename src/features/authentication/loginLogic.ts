import { connectivity } from '@/platform/connectivity';
import { log } from '@/platform/log';
import { sessionSignal } from '@/platform/sessionSignal';
import { valueOf } from '@/server/decode';
import { asError } from '@/server/reply';
import { describeProblem, type Problem, type Result } from '@/server/result';
import { login as requestLogin } from '@/server/schoolServer';

import { sendChildrenRequestAhead } from '../home/homeLogic';
import { deviceTokenForSignIn, registerTokenForCnic } from '../notifications/deviceToken';
import { storedSignInWritten, storeLoginInfo } from './storedSignIn';
import { t } from '@/i18n/texts';

export const noInternetMessage = () => t('signIn.noInternet');

/**
 * True when this device's messaging token is registered against the CNIC. The CNIC is the one the
 * login was sent with: the field stays editable while the login runs, and a later edit must not
 * register this phone for another family.
 */
export async function registerDeviceTokenAndCnic(cnic: string): Promise<Result<boolean>> {
  return registerTokenForCnic(cnic, await deviceTokenForSignIn());
}

/** How a sign-in ended: signed in, or a notice for the parent. */
export type LoginOutcome =
  | { readonly kind: 'signedIn'; readonly cnic: string; readonly password: string }
  | {
      readonly kind: 'notice';
      readonly title: string;
      readonly message: string;
      /** The school refused these values: the fields are emptied for new ones. */
      readonly clearFields: boolean;
    };

const notice = (title: string, message: string, clearFields = false): LoginOutcome => ({
  kind: 'notice',
  title,
  message,
  clearFields,
});

/** The notice of a request that did not get the school's answer. */
export function problemNotice(problem: Problem): LoginOutcome {
  switch (problem.kind) {
    case 'status':
      return notice(
        t('signIn.failedToConnect'),
        t('common.statusCode', { status: problem.status }),
      );
    default:
      return notice(t('common.error'), describeProblem(problem));
  }
}

/**
 * The sign-in with these values: the school's answer, the device's registration, then for an
 * active account the children asked for ahead of the home and the stored sign-in, in that order;
 * nothing more once a step fails. Never fails: every end is an outcome.
 */
export async function login({
  cnic,
  password,
}: {
  readonly cnic: string;
  readonly password: string;
}): Promise<LoginOutcome> {
  if ((await connectivity.current()) === 'none')
    return notice(t('common.error'), noInternetMessage());
  try {
    const reply = await requestLogin(cnic, password);
    if (!reply.ok) return problemNotice(reply.problem);
    const answer = reply.value;
    if (!answer.success) return notice(t('common.error'), valueOf(answer.message), true);
    const registration = await registerDeviceTokenAndCnic(cnic);
    // A refusing status tells only that the device is not registered; no reply tells why.
    if (!registration.ok && registration.problem.kind !== 'status') {
      return problemNotice(registration.problem);
    }
    if (!registration.ok || !registration.value) {
      return notice(t('common.error'), t('signIn.deviceNotRegistered'));
    }
    if (valueOf(answer.accountStatus) !== '0') {
      return notice(t('signIn.accountLocked'), valueOf(answer.message), true);
    }
    // Only now is a home sure to open: its children are asked for as it is being built, so the
    // reply is on its way while the new screen is drawn.
    sendChildrenRequestAhead(cnic, password);
    // Once the writes are made, the preview's other tabs are told: one showing another family
    // leaves it, as the stored sign-in is now this one.
    storeLoginInfo(cnic, password)
      .then(storedSignInWritten)
      .then(
        () => sessionSignal.announce({ signedIn: true }),
        (error: unknown) => log.error('The sign-in could not be stored', error),
      );
    return { kind: 'signedIn', cnic, password };
  } catch (failure) {
    return notice(t('common.error'), asError(failure).message);
  }
}
