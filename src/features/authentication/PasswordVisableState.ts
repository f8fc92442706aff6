import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** Whether password fields mask their text; shared through the controller registry. */
export class PasswordVisableState {
  readonly store: StoreApi<{ obscured: boolean }> = createStore(() => ({ obscured: true }));

  get obscured(): boolean {
    return this.store.getState().obscured;
  }

  toggle(): void {
    this.store.setState({ obscured: !this.obscured });
  }
}

export function useObscured(state: PasswordVisableState): boolean {
  return useStore(state.store, (s) => s.obscured);
}
