// The sign-in's requests and everything a signed-in parent's screens are made of, reached through
// this one module. On the web the bundler gives each module loaded with `import()` a file of its
// own, and puts whatever two of those files share into one that is loaded at start-up; reached
// through here, the login, the screens after it, the loader they share, the payment outbox and
// the preview's Back are one file, fetched once the first screen is drawn, and the code run at
// start-up carries none of it.
export { login } from '@/features/authentication/loginLogic';
export { readLoginInfo } from '@/features/authentication/storedSignIn';
export { AboutSchool } from '@/features/home/AboutSchool';
export { ChildScreen } from '@/features/home/ChildScreen';
export { sendChildrenRequestAhead } from '@/features/home/homeLogic';
export { ParentsHome } from '@/features/home/ParentsHome';
export { FeeScreen } from '@/features/fees/FeeScreen';
export { startPaymentOutbox } from '@/features/fees/outbox';
export { Paynow } from '@/features/fees/Paynow';
export { PaymentsScreen } from '@/features/fees/PaymentsScreen';
export { followBrowserBack } from '@/navigation/browserBack';
export { NotifactionScreen } from '@/features/notifications/NotifactionScreen';
