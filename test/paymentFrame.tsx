import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Paynow } from '@/features/fees/Paynow';
import { navigationRef, observeNavigationState, onNavigationReady } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routeParams';
import { screens } from '@/navigation/screens';
import type { PaymentWebViewProps } from '@/platform/PaymentWebView.types';
import { AppText } from '@/theme/AppText';

import { renderWithProviders } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen that stands where the challan tab would, or on top of the payment screen. */
function Cover({ label }: { label: string }) {
  return (
    <View>
      <AppText>{label}</AppText>
    </View>
  );
}

/**
 * The root stack with the app's navigation service and the real payment screen, below it a plain
 * screen for the challan tab, and another that can be opened over it.
 */
export async function renderPaymentFrame(): Promise<void> {
  await renderWithProviders(
    <NavigationContainer
      ref={navigationRef}
      onReady={onNavigationReady}
      onStateChange={observeNavigationState}
    >
      <Stack.Navigator initialRouteName="/AboutSchool">
        <Stack.Screen name="/AboutSchool">{() => <Cover label="Challan tab" />}</Stack.Screen>
        <Stack.Screen name="/NotifactionScreen">
          {() => <Cover label="Screen on top" />}
        </Stack.Screen>
        <Stack.Screen name="/Paynow" options={screens['/Paynow'].options}>
          {({ route }) => <Paynow {...route.params} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (let turn = 0; turn < 20 && !navigationRef.isReady(); turn++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

/** The address and handlers the payment screen gave its web view (test/platform's stand-in). */
export function webViewProps(): PaymentWebViewProps {
  const { accessibilityLabel, onPageStarted, onProgress, onPageFinished, onLoadError } =
    screen.getByTestId('payment-web-view').props;
  return { url: accessibilityLabel, onPageStarted, onProgress, onPageFinished, onLoadError };
}
