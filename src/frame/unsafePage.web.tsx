import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { showChosenLanguage } from '@/i18n/languageChoice';
import { log } from '@/platform/log';
import { pageSafety } from '@/platform/pageSafety';
import { colours } from '@/theme/colours';
import { fontFiles } from '@/theme/fontFiles';
import { loadAsync } from '@/theme/fontLoading';

/**
 * For a preview page that could not keep a parent's sign-in and payments safe, the root to show
 * in place of the app: it says why, in the parent's language, and nothing else of the app starts.
 * Null on a safe page. Its screen is fetched only by such a page.
 */
export function unsafePageRoot(): ComponentType | null {
  const safety = pageSafety();
  if (safety.kind === 'safe') return null;
  const language = showChosenLanguage();
  // The page's two faces; one that cannot be loaded leaves the platform's own.
  const fonts = loadAsync({
    Poppins_400Regular: fontFiles.Poppins_400Regular,
    Poppins_700Bold: fontFiles.Poppins_700Bold,
  }).catch((error: unknown) =>
    log.error('Fonts could not be loaded; drawing with the platform fonts', error),
  );
  const Page = lazy(async () => {
    const [{ NotSafeHere }] = await Promise.all([import('./NotSafeHere'), language, fonts]);
    return { default: () => <NotSafeHere safety={safety} /> };
  });
  return function UnsafePageRoot() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colours.screen }} />}>
        <Page />
      </Suspense>
    );
  };
}
