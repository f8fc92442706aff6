import { TextController } from '@/widgets/TextController';

/** The sign-in fields' text, kept for the app's whole run: a sign-in screen shown again shows it. */
export const cnicController = new TextController();
export const passwords = new TextController();

/** Empties both sign-in fields. */
export function clear(): void {
  cnicController.clear();
  passwords.clear();
}
