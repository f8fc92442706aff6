import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { StudentRecord } from '@/server/schoolServer';

export type { StudentRecord };

/**
 * The signed-in parent's children, in reply order. Each sign-in starts a session; a reply asked
 * for in an ended session is dropped, so one family's children never reach another's home.
 */
export const studentsStore = createStore<{
  students: readonly StudentRecord[];
  session: number;
  /** The signed-in parent's values, held in memory for the session, never in a route's params. */
  parent?: SignedInParent;
}>(() => ({ students: [], session: 1 }));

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

/** Replaces the list, if the session that asked for it is still the current one. */
export function replaceStudents(records: readonly StudentRecord[], session: number): boolean {
  if (session !== currentSession()) return false;
  studentsStore.setState({ students: [...records] });
  return true;
}

/** Sign-out: empties the list, forgets the parent's values and ends the session. */
export function clearStudents(): void {
  studentsStore.setState((state) => ({
    students: [],
    session: state.session + 1,
    parent: undefined,
  }));
}

export function useStudents(): readonly StudentRecord[] {
  return useStore(studentsStore, (state) => state.students);
}
