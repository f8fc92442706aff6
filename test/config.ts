// The build settings for jest: the demo values, with the origins pointed at whichever demo server
// a test started on a free port.
import { readBuildSettings } from '@/buildSettings';

const settings = readBuildSettings({});

export let schoolServerOrigin = settings.schoolServerOrigin;
export let paymentGatewayOrigin = settings.paymentGatewayOrigin;
export const schoolContactEmail = settings.schoolContactEmail;
export const firebaseSettings = settings.firebase;

export function pointAppAt(school: string, gateway: string = school): void {
  schoolServerOrigin = school;
  paymentGatewayOrigin = gateway;
}
