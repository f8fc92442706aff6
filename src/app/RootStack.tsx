import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { ForgetPassword } from '@/features/authentication/ForgetPassword';
import { SignInScreen } from '@/features/authentication/SignInScreen';
import { ParentsHome } from '@/features/home/ParentsHome';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { themeInForce } from '@/theme/AppTheme';
import { fontFor } from '@/theme/fonts';

import type { NamedRoute, RootStackParamList } from './routeParams';
import { initialRouteName, routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ParentsHomeRoute({ route }: NativeStackScreenProps<RootStackParamList, '/ParentsHome'>) {
  return <ParentsHome cnic={route.params.cnic} password={route.params.password} />;
}

const named = Object.keys(routes) as NamedRoute[];

// Screens that draw the theme's title bar with a back button.
const titled: Partial<Record<keyof RootStackParamList, string>> = {
  ForgetPassword: 'Forget Password',
  '/ForgetPassword': 'Forget Password',
};

function optionsFor(name: keyof RootStackParamList) {
  const title = titled[name];
  return title === undefined ? {} : { headerShown: true, title };
}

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
      {named.map((name) => (
        <Stack.Screen key={name} name={name} options={optionsFor(name)}>
          {routes[name]}
        </Stack.Screen>
      ))}
      <Stack.Screen name="/SplashScreen" component={SplashScreen} />
      <Stack.Screen name="/SignInScreen" component={SignInScreen} />
      <Stack.Screen
        name="/ForgetPassword"
        component={ForgetPassword}
        options={optionsFor('/ForgetPassword')}
      />
      <Stack.Screen name="/ParentsHome" component={ParentsHomeRoute} />
    </Stack.Navigator>
  );
}
