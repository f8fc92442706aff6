import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { themeInForce } from '@/theme/AppTheme';
import { fontFor } from '@/theme/fonts';

import type { DirectRoute, NamedRoute, RootStackParamList } from './routeParams';
import { initialRouteName, routes } from './routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Drawn = { Component: ComponentType<object> };
const draw = (screen: DirectRoute, params: object | undefined) => {
  const { Component } = screens[screen] as Drawn;
  return <Component {...params} />;
};

const direct = Object.keys(screens) as DirectRoute[];
const named = Object.keys(routes) as NamedRoute[];

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        headerStyle: { backgroundColor: themeInForce.appBarTheme.backgroundColor },
        headerTintColor: themeInForce.appBarTheme.foregroundColor,
        headerTitleStyle: { fontFamily: fontFor('Poppins', 400, false), fontSize: 22 },
        headerShadowVisible: false,
        headerBackTitle: 'Back',
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: themeInForce.scaffoldBackgroundColor },
        animation: 'slide_from_right',
      }}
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
