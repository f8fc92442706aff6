/** A listener for the back key: true when it has taken the press. */
export type BackListener = () => boolean | null | undefined;

export type BackListeners = {
  add(listener: BackListener): { remove(): void };
  /** How many are listening: each an open dialog or menu that the back key reaches first. */
  count(): number;
  /** Offers one press to the listeners, the last added first; true when one took it. */
  press(): boolean;
};

/** The listeners of the back key, heard as a phone hears them: the newest first. */
export function backListeners(onChange: () => void): BackListeners {
  const listeners: BackListener[] = [];
  return {
    add(listener) {
      listeners.push(listener);
      onChange();
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          listeners.splice(listeners.lastIndexOf(listener), 1);
          onChange();
        },
      };
    },
    count: () => listeners.length,
    press() {
      for (const listener of [...listeners].reverse()) if (listener()) return true;
      return false;
    },
  };
}
