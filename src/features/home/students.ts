import type { StudentRecord } from '@/server/schoolServer';
import { createStore } from 'zustand/vanilla';

export type { StudentRecord };

/**
 * The signed-in parent, for the session. Each sign-in starts a session; the children are cached
 * under the parent and the session (see `childrenKey`), so a reply asked for in an ended session
 * is never shown, and one family's children never reach another's home.
 */
export const studentsStore = createStore<{
  session: number;
  /** The signed-in parent's values, held in memory for the session, never in a route's params. */
  parent?: SignedInParent;
}>(() => ({ session: 1 }));

export type SignedInParent = { readonly cnic: string; readonly password: string };

/** A parent signed in (or the stored sign-in was taken up): their values for the home's requests. */
export function signedIn(parent: SignedInParent): void {
  studentsStore.setState({ parent: { cnic: parent.cnic, password: parent.password } });
}

/** The password of the signed-in parent with this CNIC; empty for any other CNIC. */
export function passwordFor(cnic: string): string {
  const { parent } = studentsStore.getState();
  return parent?.cnic === cnic ? parent.password : '';
}

export function currentSession(): number {
  return studentsStore.getState().session;
}

/** Sign-out: forgets the parent's values and ends the session. */
export function endSession(): void {
  studentsStore.setState((state) => ({ session: state.session + 1, parent: undefined }));
}
