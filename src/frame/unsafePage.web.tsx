import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { showChosenLanguage } from '@/i18n/languageChoice';
import { pageSafety } from '@/platform/pageSafety';
import { colours } from '@/theme/colours';

/**
 * For a preview page that could not keep a parent's sign-in and payments safe, the root to show
 * in place of the app: it says why, in the parent's language, and nothing else of the app starts.
 * Null on a safe page. Its screen is fetched only by such a page.
 */
export function unsafePageRoot(): ComponentType | null {
  const safety = pageSafety();
  if (safety.kind === 'safe') return null;
  const language = showChosenLanguage();
  const Page = lazy(async () => {
    const [{ NotSafeHere }] = await Promise.all([import('./NotSafeHere'), language]);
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
