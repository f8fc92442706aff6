import { NavigationContainer } from '@react-navigation/native';
import { loadAsync, useFonts } from '@/theme/fontLoading';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '@/platform/log';
import { useTexts } from '@/i18n/texts';
import { isRightToLeft, type Language } from '@/i18n/language';
import { themeInForce } from '@/theme/AppTheme';
import { laterFonts, splashFonts } from '@/theme/fonts';

import { afterNextPaint } from './afterPaint';
import { GestureRoot } from './GestureRoot';
import { PaperRoot } from './PaperRoot';
import { appWidth } from './screenSize';
import {
  navigationRef,
  observeNavigationState,
  onNavigationReady,
  setNamedRoutes,
} from '@/navigation/navigation';
import { LaterNoticeHosts, wantNoticeHosts } from '@/notices/LaterNoticeHosts';
import { RootStack } from '@/navigation/RootStack';
import { routes } from '@/navigation/routes';

setNamedRoutes(routes);

/**
 * What starts once the first screen after the splash is drawn: the notice bar and toast hosts,
 * the payment outbox (a payment the school has not yet heard of is reported whoever is signed in,
 * or no one) and, in the preview, the browser's Back as the back key (nothing before that screen
 * has anything to go back to). Neither their code nor the outbox's first read of the stored
 * records holds that screen back.
 */
function startAfterFirstScreen(): () => void {
  wantNoticeHosts();
  let live = true;
  const stops: (() => void)[] = [];
  Promise.all([import('@/navigation/browserBack'), import('@/features/fees/outbox')])
    .then(([{ followBrowserBack }, { startPaymentOutbox }]) => {
      if (!live) return;
      stops.push(followBrowserBack(), startPaymentOutbox());
    })
    .catch((error: unknown) =>
      log.error('The payment outbox and the Back of the browser could not be started', error),
    );
  return () => {
    live = false;
    stops.forEach((stop) => stop());
  };
}

/**
 * The preview's views take their direction from the nearest view that names one: the frame does,
 * so that rows, logical margins and insets run right to left in Urdu. The phone's come from
 * React Native's own direction, set before it starts.
 */
function directionOnWeb(language: Language): object {
  return Platform.OS === 'web'
    ? { dir: isRightToLeft(language) ? 'rtl' : 'ltr', lang: language }
    : {};
}

/** The application frame: theme, one navigation stack, the notice and toast hosts. */
export function MyApp() {
  const { width: windowWidth } = useWindowDimensions();
  const { language } = useTexts();
  // The splash waits for its own font only; the others follow once it is up, so they do not
  // hold back its first paint, and are in before the splash's second is over.
  const [fontsLoaded, fontError] = useFonts(splashFonts);
  const splashReady = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (fontError)
      log.error('Fonts could not be loaded; drawing with the platform fonts', fontError);
  }, [fontError]);
  useEffect(() => {
    if (!splashReady) return;
    return afterNextPaint(() => {
      loadAsync(laterFonts).catch((error: unknown) =>
        log.error('Fonts could not be loaded; drawing with the platform fonts', error),
      );
    });
  }, [splashReady]);

  // In a wide browser window the preview is a phone-wide column, centred on the page.
  const column = appWidth(windowWidth);
  return (
    <GestureRoot
      {...directionOnWeb(language)}
      style={[
        styles.root,
        column < windowWidth && [styles.column, { width: column, flexBasis: column }],
      ]}
    >
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperRoot>
          <StatusBar style="light" />
          {splashReady ? (
            <NavigationContainer
              ref={navigationRef}
              theme={themeInForce.navigation}
              onReady={onNavigationReady}
              onStateChange={observeNavigationState}
              documentTitle={{ enabled: false }}
              direction={isRightToLeft(language) ? 'rtl' : 'ltr'}
            >
              <RootStack afterFirstScreen={startAfterFirstScreen} />
            </NavigationContainer>
          ) : (
            <View style={styles.root} />
          )}
          <LaterNoticeHosts />
        </PaperRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: themeInForce.scaffoldBackgroundColor },
  // The page's root is a flex row: the column takes its own width, the full height, and the
  // same room on either side.
  column: {
    flexGrow: 0,
    flexShrink: 0,
    alignSelf: 'stretch',
    marginHorizontal: 'auto',
    boxShadow: '0 0 24px #00000066',
  },
});
