import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/frame/afterPaint';
import {
  createDrawerNavigator,
  type DrawerOptions,
} from '@/navigation/drawer/createDrawerNavigator';
import { useDrawerStatus } from '@/navigation/drawer/drawerStatus';
import { push } from '@/navigation/navigation';
import { connectivity } from '@/platform/connectivity';
import type { ConnectivityKind } from '@/platform/connectivity.types';
import { AppText } from '@/theme/AppText';
import { paperTheme } from '@/theme/paperTheme';
import { colours } from '@/theme/colours';
import MaterialIcons from '@/theme/MaterialIconsSubset';

import { MessagingService } from '../notifications/MessagingService';
import { PushDialogQueue, PushDialogs } from '../notifications/PushDialogs';
import { Bodywidget } from './Bodywidget';
import { CheckInternetConnectionWidget } from './CheckInternetConnectionWidget';
import { NavBar } from './NavBar';
import { useLeaveWhenSignedOutElsewhere } from './otherWindows';
import { t, useTexts } from '@/i18n/texts';

type Props = { readonly cnic: string };

const Drawer = createDrawerNavigator<{ home: undefined }>();

/** The drawer's menu button, 48 by 48 to the touch. */
function MenuButton({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  // A screen reader hears whether the menu it opens is open.
  const expanded = useDrawerStatus() === 'open';
  return (
    <Pressable
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      accessibilityRole="button"
      accessibilityLabel={t('home.showMenu')}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      android_ripple={{ borderless: true, radius: 24 }}
      style={styles.menuButton}
    >
      <MaterialIcons name="menu" size={24} color={tintColor} aria-hidden />
    </Pressable>
  );
}

export function parentsHomeAppBar(): DrawerOptions {
  return {
    headerStyle: { backgroundColor: colours.deepPurple },
    headerTintColor: colours.white,
    headerTitleAlign: 'center',
    headerLeft: ({ tintColor }) => <MenuButton tintColor={tintColor} />,
    headerTitle: () => (
      <View style={styles.title}>
        <MaterialIcons
          name="home"
          size={24}
          color={colours.white}
          style={styles.titleIcon}
          aria-hidden
        />
        <AppText style={styles.titleText}>{t('titles.home')}</AppText>
      </View>
    ),
    headerRight: () => (
      <View style={styles.actions}>
        <Pressable
          onPress={() => void push('/NotifactionScreen')}
          accessibilityRole="button"
          accessibilityLabel={t('home.notifications')}
          style={styles.bell}
        >
          <MaterialIcons name="notifications" size={24} color={colours.white} aria-hidden />
        </Pressable>
        <View style={{ width: 15 }} />
      </View>
    ),
  };
}

/**
 * The drawer's content, drawn once the home is on the screen: the drawer is closed when the home
 * opens, and the children's list is what the parent waits for. Drawn by React at a lower
 * priority instead, its hundred-odd views still came before the home's first frame and held it
 * back.
 */
function DrawerContent() {
  const [ready, setReady] = useState(false);
  useEffect(() => afterNextPaint(() => setReady(true)), []);
  return ready ? <NavBar /> : <View style={styles.drawerWaiting} />;
}

function HomeBody({ cnic }: Props) {
  // Drawn at once with what is already known, so a parent online never sees the no-connection
  // view for a frame, and the children are asked for with the first commit.
  const [latestResult, setLatestResult] = useState<ConnectivityKind | undefined>(() =>
    connectivity.known(),
  );
  useEffect(() => connectivity.subscribe(setLatestResult), []);
  return (
    <View style={styles.screen}>
      <CheckInternetConnectionWidget latestResult={latestResult}>
        <Bodywidget cnic={cnic} />
      </CheckInternetConnectionWidget>
    </View>
  );
}

export function ParentsHome({ cnic }: Props) {
  // Drawn again when the language changes: the title bar takes its texts from here.
  useTexts();
  useLeaveWhenSignedOutElsewhere(cnic);
  const [messagingService] = useState(() => MessagingService.shared());
  const [pushDialogs] = useState(() => new PushDialogQueue());
  useEffect(() => {
    void messagingService.init(pushDialogs);
    // A home that has left the stack must not show dialogs or open screens any more.
    return () => messagingService.stop(pushDialogs);
  }, [messagingService, pushDialogs]);

  return (
    <>
      <Drawer.Navigator
        drawerContent={() => <DrawerContent />}
        screenOptions={{
          ...parentsHomeAppBar(),
          drawerStyle: { backgroundColor: paperTheme.colors.surface },
          sceneStyle: { backgroundColor: colours.screen },
          drawerType: 'front',
        }}
      >
        <Drawer.Screen name="home">{() => <HomeBody cnic={cnic} />}</Drawer.Screen>
      </Drawer.Navigator>
      <PushDialogs queue={pushDialogs} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  drawerWaiting: { flex: 1, backgroundColor: paperTheme.colors.surface },
  title: { flexDirection: 'row', alignItems: 'flex-end' },
  titleIcon: { marginBottom: 5 },
  titleText: { fontSize: 23, fontWeight: 500, color: colours.white },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // 48 by 48 to the touch around the 24 icons, without moving them.
  menuButton: { padding: 12, marginStart: 1 },
  bell: { padding: 12, margin: -12 },
});

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/ParentsHome': Props;
  }
}
