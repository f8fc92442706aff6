import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { SignInScreen } from '@/features/authentication/SignInScreen';
import { ParentsHome } from '@/features/home/ParentsHome';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { themeInForce } from '@/theme/AppTheme';

import type { NamedRoute, RootStackParamList } from './routeParams';
import { initialRouteName, routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ParentsHomeRoute({ route }: NativeStackScreenProps<RootStackParamList, '/ParentsHome'>) {
  return <ParentsHome cnic={route.params.cnic} password={route.params.password} />;
}

const named = Object.keys(routes) as NamedRoute[];

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        headerStyle: { backgroundColor: themeInForce.appBarTheme.backgroundColor },
        headerTintColor: themeInForce.appBarTheme.foregroundColor,
        contentStyle: { backgroundColor: themeInForce.scaffoldBackgroundColor },
        animation: 'slide_from_right',
      }}
    >
      {named.map((name) => (
        <Stack.Screen key={name} name={name}>
          {routes[name]}
        </Stack.Screen>
      ))}
      <Stack.Screen name="/SplashScreen" component={SplashScreen} />
      <Stack.Screen name="/SignInScreen" component={SignInScreen} />
      <Stack.Screen name="/ParentsHome" component={ParentsHomeRoute} />
    </Stack.Navigator>
  );
}
