import { Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';
import { colours } from '@/theme/colours';

/** A screen whose code is fetched and run only when it is first needed, or asked for beforehand. */
export type LaterScreen<P extends object> = {
  /** Draws the screen, or its plain background for the moment its code is still on the way. */
  readonly Component: ComponentType<P>;
  /** Fetches and runs the screen's code, if that has not been done; resolves once it is in. */
  readonly load: () => Promise<void>;
};

/** The first wait after a failed load; each failure after it doubles the wait, to this at most. */
export const retryFirstMs = 500;
export const retryMostMs = 8000;

/**
 * Runs `importer` (an `import()` of code left out of start-up) until it resolves: after a failure
 * (the preview's server gone for a moment) it logs `failure` and tries again, waiting longer each
 * time. Never rejects.
 */
export async function untilFetched<T>(importer: () => Promise<T>, failure: string): Promise<T> {
  for (let wait = retryFirstMs; ; wait = Math.min(wait * 2, retryMostMs)) {
    try {
      return await importer();
    } catch (error) {
      log.error(failure, error);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/**
 * Wraps `importer` (an `import()` of the screen's module, picking the component) so the module is
 * left out of the code run at start-up. On the web the bundler puts it in a file of its own,
 * fetched when the screen is first drawn or loaded beforehand. A load that fails (the preview's
 * server gone for a moment) is tried again, waiting longer each time, while the screen shows its
 * background; nothing is thrown at the frame.
 */
export function laterScreen<P extends object>(
  name: string,
  importer: () => Promise<ComponentType<P>>,
): LaterScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const attempt = async (): Promise<ComponentType<P>> => {
    loaded = await untilFetched(importer, `The ${name} screen could not be loaded; trying again`);
    return loaded;
  };
  const loading = () => (pending ??= attempt());

  function Waiting(props: P) {
    const Screen = use(loading());
    return <Screen {...props} />;
  }

  function Component(props: P) {
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.background} />}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  Component.displayName = name;

  return {
    Component,
    load: async () => {
      await loading();
    },
  };
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colours.screen },
});
