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

const dialogsWatchers = new Set<() => void>();

/**
 * The preview's stand-in for the phone's back key as its dialogs hear it: a dialog listens here
 * while shown (backWhileShown.web.ts), and the browser's Back (browserBack.web.ts) offers each
 * press to them before the navigators. Dialogs may come before Back is followed, and stay heard.
 */
export const dialogsBackKey: BackListeners = backListeners(() =>
  dialogsWatchers.forEach((watcher) => watcher()),
);

/** Tells `onChange` of every dialog that starts or stops listening, until the call it gives back. */
export function watchDialogsBackKey(onChange: () => void): () => void {
  dialogsWatchers.add(onChange);
  return () => {
    dialogsWatchers.delete(onChange);
  };
}
