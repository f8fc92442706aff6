import type { ListenForCancel } from './drawerPlatform.types';

// The browser's Back is heard by the navigators themselves (browserBack.web.ts); Escape is the
// keyboard's way out of an open drawer.
export const listenForCancel: ListenForCancel = (onCancel) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onCancel();
  };
  document.body.addEventListener('keyup', onKey);
  return () => document.body.removeEventListener('keyup', onKey);
};
