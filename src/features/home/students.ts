import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { StudentRecord } from '@/server/schoolServer';

export type { StudentRecord };

/**
 * The signed-in parent's children, in reply order. Each sign-in starts a session; a reply asked
 * for in an ended session is dropped, so one family's children never reach another's home.
 */
export const studentsStore = createStore<{ students: readonly StudentRecord[]; session: number }>(
  () => ({ students: [], session: 1 }),
);

export function currentSession(): number {
  return studentsStore.getState().session;
}

/** Replaces the list, if the session that asked for it is still the current one. */
export function replaceStudents(records: readonly StudentRecord[], session: number): boolean {
  if (session !== currentSession()) return false;
  studentsStore.setState({ students: [...records] });
  return true;
}

/** Sign-out: empties the list and ends the session. */
export function clearStudents(): void {
  studentsStore.setState((state) => ({ students: [], session: state.session + 1 }));
}

export function useStudents(): readonly StudentRecord[] {
  return useStore(studentsStore, (state) => state.students);
}
