import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { startPaymentOutbox } from '@/features/fees/outbox';
import { log } from '@/platform/log';
import { themeInForce } from '@/theme/AppTheme';
import { fontFiles } from '@/theme/fonts';

import {
  navigationRef,
  observeNavigationState,
  onNavigationReady,
  setNamedRoutes,
} from './navigation';
import { NoticeHost } from './NoticeHost';
import { RootStack } from './RootStack';
import { routes } from './routes';
import { ToastHost } from './ToastHost';

setNamedRoutes(routes);

// Paper's default icon needs the MaterialCommunityIcons font, which the bundle leaves out
// (metro.config.js); no Paper control on these screens shows an icon.
const paperSettings = { icon: () => null };

/** The application frame: theme, one navigation stack, the notice and toast hosts. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  // A payment the school has not yet heard of is reported whoever is signed in, or no one.
  useEffect(() => startPaymentOutbox(), []);
  useEffect(() => {
    if (fontError)
      log.error('Fonts could not be loaded; drawing with the platform fonts', fontError);
  }, [fontError]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={themeInForce.paper} settings={paperSettings}>
          <StatusBar style="light" />
          {fontsLoaded || fontError ? (
            <NavigationContainer
              ref={navigationRef}
              theme={themeInForce.navigation}
              onReady={onNavigationReady}
              onStateChange={observeNavigationState}
              documentTitle={{ enabled: false }}
            >
              <RootStack />
            </NavigationContainer>
          ) : (
            <View style={styles.root} />
          )}
          <NoticeHost />
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: themeInForce.scaffoldBackgroundColor },
});
