import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { themeInForce } from '@/theme/AppTheme';
import { fontFor } from '@/theme/fonts';

import type { DirectRoute, NamedRoute, RootStackParamList } from './routeParams';
import { afterNextPaint } from '@/frame/afterPaint';
import { currentRouteName, navigationRef, setScreenLoader } from './navigation';
import { initialRouteName, routes } from './routes';
import { loadLaterScreens, screens } from './screens';
import { screenTestId } from './screenTestId';
import { TitleBar } from './TitleBar';
import { t, useTexts } from '@/i18n/texts';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen a route on top draws: its own, or the one the route table names it for. */
const screenOf = (route: string): DirectRoute =>
  route in screens ? (route as DirectRoute) : routes[route as NamedRoute].screen;

type Drawn = { Component: ComponentType<object> };
// Each screen's content carries its name, so a test (or an accessibility tool) can tell the
// screen on top from one still leaving or one hidden below it.
const draw = (screen: DirectRoute, params: object | undefined) => {
  const { Component } = screens[screen] as Drawn;
  return (
    <View style={styles.content} testID={screenTestId(screen)}>
      <Component {...params} />
    </View>
  );
};

const styles = StyleSheet.create({ content: { flex: 1 } });

// The title bar is React Navigation's header (TitleBar.tsx), whose back arrow is
// 30 by 30 to the touch: this one is 48 by 48 with the arrow where it was. It is a button, not a
// link: the link's address would be built from the screen below's params, the parent's CNIC and
// password among them.
const backTouch = { padding: 9, marginVertical: -6, marginHorizontal: 2 };
const backButton = (goBack: () => void): NativeStackNavigationOptions['headerLeft'] =>
  function BackButton({
    href: _address,
    ...props
  }: HeaderBackButtonProps & { canGoBack?: boolean }) {
    return props.canGoBack ? (
      <HeaderBackButton
        {...props}
        accessibilityLabel={t('common.goBack')}
        onPress={goBack}
        style={backTouch}
      />
    ) : null;
  };

// One title bar on both platforms, grown with large text (TitleBar.tsx).
const titleBar = (props: NativeStackHeaderProps) => <TitleBar {...props} />;

const direct = Object.keys(screens) as DirectRoute[];
const named = Object.keys(routes) as NamedRoute[];

type Props = {
  /** Started with the later screens' fetch, once the first screen after the splash is drawn; what it returns stops it. */
  readonly afterFirstScreen?: () => () => void;
};

export function RootStack({ afterFirstScreen }: Props) {
  // Drawn again when the language changes: every title bar takes its texts from here.
  const { t } = useTexts();
  // The splash is drawn first, from the code run at start-up; it fetches the screen that follows
  // it. The other screens are fetched once that one is drawn with its own code (not the plain
  // background shown while its code is still on the way), so on a slow link or a slow phone their
  // code, and the script elements that fetch it, do not hold it back.
  useEffect(() => {
    setScreenLoader((name) => screens[name].load?.() ?? Promise.resolve());
    let started = false;
    let live = true;
    let cancel: (() => void) | undefined;
    let stop: (() => void) | undefined;
    const unsubscribe = navigationRef.addListener('state', () => {
      // The splash is the route table's "SplashScreen" at start-up, or the screen of that name.
      const shown = currentRouteName();
      if (shown === undefined || shown.endsWith('SplashScreen') || started) return;
      started = true;
      // Its load resolves once its code is in (at once when it is in already); it never rejects.
      const drawn = screens[screenOf(shown)].load?.() ?? Promise.resolve();
      void drawn.then(() => {
        if (!live) return;
        cancel = afterNextPaint(() => {
          void loadLaterScreens();
          stop = afterFirstScreen?.();
        });
      });
    });
    return () => {
      live = false;
      unsubscribe();
      cancel?.();
      stop?.();
    };
  }, [afterFirstScreen]);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={({ navigation }) => ({
        headerLeft: backButton(navigation.goBack),
        header: titleBar,
        headerShown: false,
        headerStyle: { backgroundColor: themeInForce.appBarTheme.backgroundColor },
        headerTintColor: themeInForce.appBarTheme.foregroundColor,
        headerTitleStyle: { fontFamily: fontFor('Poppins', 400, false), fontSize: 22 },
        headerShadowVisible: false,
        headerBackTitle: t('common.back'),
        headerBackAccessibilityLabel: t('common.goBack'),
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: themeInForce.scaffoldBackgroundColor },
        animation: 'slide_from_right',
      })}
    >
      {named.map((name) => {
        const { screen, params } = routes[name];
        return (
          <Stack.Screen key={name} name={name} options={screens[screen].options}>
            {() => draw(screen, params)}
          </Stack.Screen>
        );
      })}
      {direct.map((name) => (
        <Stack.Screen key={name} name={name} options={screens[name].options}>
          {({ route }) => draw(name, route.params as object | undefined)}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
