// Loading the preview's fonts with the browser's own font loading: each file becomes a FontFace of
// its family (as expo-font's @font-face rule would: no weight or style of its own, display auto),
// added to the page once it is in. The start-up code carries this instead of expo-font and the
// observer it polls with.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

type FontSource = Parameters<typeof Asset.fromModule>[0];
type FontMap = Readonly<Record<string, FontSource>>;

/** As long as expo-font waits for a font before it gives up. */
const giveUpAfterMs = 12_000;

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

export function isLoaded(family: string): boolean {
  return loaded.has(family);
}

function loadOne(family: string, source: FontSource): Promise<void> {
  if (loaded.has(family)) return Promise.resolve();
  let pending = loading.get(family);
  if (!pending) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`, {
      display: 'auto',
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The font ${family} did not come in ${giveUpAfterMs} ms`)),
        giveUpAfterMs,
      );
    });
    pending = Promise.race([face.load(), late])
      .then((ready) => {
        document.fonts.add(ready);
        loaded.add(family);
      })
      .catch((error: unknown) => {
        // Asked for again, it is fetched again.
        loading.delete(family);
        throw error;
      })
      .finally(() => clearTimeout(timer));
    loading.set(family, pending);
  }
  return pending;
}

export async function loadAsync(fonts: FontMap): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([family, source]) => loadOne(family, source)));
}

/** Whether `fonts` are in, and why not when they cannot be. */
export function useFonts(fonts: FontMap): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [
    Object.keys(fonts).every(isLoaded),
    null,
  ]);
  useEffect(() => {
    // In already when first drawn: nothing to wait for, nothing to draw again.
    if (state[0]) return;
    let live = true;
    loadAsync(fonts).then(
      () => live && setState([true, null]),
      (error: unknown) =>
        live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
    // The map is the caller's constant; the first state is what the effect starts from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
