import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { View } from 'react-native';

import { ForgetPassword } from '@/features/authentication/ForgetPassword';
import { SignInScreen } from '@/features/authentication/SignInScreen';
import { FeeScreen } from '@/features/fees/FeeScreen';
import { AboutSchool } from '@/features/home/AboutSchool';
import { ChildScreen } from '@/features/home/ChildScreen';
import { ParentsHome } from '@/features/home/ParentsHome';
import { NotifactionScreen } from '@/features/notifications/NotifactionScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { themeInForce } from '@/theme/AppTheme';
import { colours } from '@/theme/colours';
import { fontFor } from '@/theme/fonts';
import { CustomProfile } from '@/widgets/CustomProfile';

import type { NamedRoute, RootStackParamList } from './routeParams';
import { initialRouteName, routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const pupilPicture = require('../../assets/images/student_pic.png');

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

function ParentsHomeRoute({ route }: Props<'/ParentsHome'>) {
  return <ParentsHome cnic={route.params.cnic} password={route.params.password} />;
}
function ChildScreenRoute({ route }: Props<'/ChildScreen'>) {
  return <ChildScreen regno={route.params.regno} cnic={route.params.cnic} />;
}
function FeeScreenRoute({ route }: Props<'/FeeScreen'>) {
  return <FeeScreen regno={route.params.regno} />;
}

const titled = (title: string): NativeStackNavigationOptions => ({ headerShown: true, title });

const childHomeAppBar: NativeStackNavigationOptions = {
  headerShown: true,
  title: 'Child Home',
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colours.deepPurple },
  headerTitleStyle: { fontFamily: fontFor('Poppins', 400, false), fontSize: 20 },
  headerRight: () => (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <CustomProfile imagePath={pupilPicture} onTap={() => undefined} />
      <View style={{ width: 12 }} />
    </View>
  ),
};

const named = Object.keys(routes) as NamedRoute[];
const namedOptions: Partial<Record<NamedRoute, NativeStackNavigationOptions>> = {
  ForgetPassword: titled('Forget Password'),
  ChildScreen: childHomeAppBar,
  Notifaction: titled('Notifaction'),
};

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
        <Stack.Screen key={name} name={name} options={namedOptions[name]}>
          {routes[name]}
        </Stack.Screen>
      ))}
      <Stack.Screen name="/SplashScreen" component={SplashScreen} />
      <Stack.Screen name="/SignInScreen" component={SignInScreen} />
      <Stack.Screen
        name="/ForgetPassword"
        component={ForgetPassword}
        options={titled('Forget Password')}
      />
      <Stack.Screen name="/ParentsHome" component={ParentsHomeRoute} />
      <Stack.Screen name="/AboutSchool" component={AboutSchool} options={titled('About School')} />
      <Stack.Screen name="/ChildScreen" component={ChildScreenRoute} options={childHomeAppBar} />
      <Stack.Screen name="/FeeScreen" component={FeeScreenRoute} options={titled('Fee Details')} />
      <Stack.Screen
        name="/NotifactionScreen"
        component={NotifactionScreen}
        options={titled('Notifaction')}
      />
    </Stack.Navigator>
  );
}
