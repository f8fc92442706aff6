import {
  getHeaderTitle,
  SafeAreaProviderCompat,
  Screen,
  useFrameSize,
} from '@react-navigation/elements';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppBar, type AppBarOptions } from './AppBar';
import { listenForCancel } from './drawerCancel';
import { drawerWidth } from './drawerMotion';
import { DrawerPanel } from './DrawerPanel';
import { DrawerStatusContext, drawerStatusOf } from './drawerStatus';
import { t } from '@/i18n/texts';

export type DrawerOptions = AppBarOptions & {
  title?: string;
  headerShown?: boolean;
  sceneStyle?: StyleProp<ViewStyle>;
  /** The drawer's own view; a numeric `width` sizes it. */
  drawerStyle?: StyleProp<ViewStyle>;
  /** The drawer slides over the screen; the only kind drawn here. */
  drawerType?: 'front';
  overlayColor?: string;
  overlayAccessibilityLabel?: string;
  swipeEnabled?: boolean;
  swipeEdgeWidth?: number;
};

type DrawerEventMap = {
  /** The drawer has come to rest over the focused screen, or away from it. */
  transitionEnd: { data: { closing: boolean } };
};

export type DrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  DrawerOptions,
  DrawerEventMap
> &
  DrawerActionHelpers<ParamList>;

type DrawerNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  DrawerOptions,
  DrawerEventMap,
  DrawerNavigationProp<ParamListBase>
> &
  DrawerRouterOptions & { drawerContent?: () => ReactNode };

// The drawer's edge rounds away from the screen's edge.
const cornerRadius = 16;
const swipeEdgeWidthDefault = 32;

function DrawerNavigator({
  id,
  initialRouteName,
  defaultStatus = 'closed',
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: DrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerOptions,
    DrawerEventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const { colors } = useTheme();
  const status = drawerStatusOf(state);
  const open = status === 'open';
  const focused = descriptors[state.routes[state.index]!.key]!;
  const {
    drawerStyle,
    overlayColor = 'rgba(0, 0, 0, 0.5)',
    overlayAccessibilityLabel = t('common.closeDrawer'),
    swipeEnabled = true,
    swipeEdgeWidth = swipeEdgeWidthDefault,
  } = focused.options;

  // A screen is drawn from its first visit on, and kept (hidden) while another is shown.
  const [visited, setVisited] = useState<readonly string[]>([focused.route.key]);
  if (!visited.includes(focused.route.key)) setVisited([...visited, focused.route.key]);

  const openDrawer = useCallback(
    () => navigation.dispatch({ ...DrawerActions.openDrawer(), target: state.key }),
    [navigation, state.key],
  );
  const closeDrawer = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );

  const focusedKey = focused.route.key;
  const transitionEnded = useCallback(
    (closing: boolean) =>
      navigation.emit({ type: 'transitionEnd', data: { closing }, target: focusedKey }),
    [navigation, focusedKey],
  );

  useEffect(() => {
    if (status === defaultStatus) return;
    // Heard last-added-first: added as the drawer opens, ahead of the screens' own listeners.
    return listenForCancel(() => {
      if (!navigation.isFocused()) return false;
      if (defaultStatus === 'open') openDrawer();
      else closeDrawer();
      return true;
    });
  }, [status, defaultStatus, navigation, openDrawer, closeDrawer]);

  return (
    <NavigationContent>
      <SafeAreaProviderCompat>
        <DrawerStatusContext.Provider value={status}>
          <SizedDrawerPanel
            open={open}
            onOpen={openDrawer}
            onClose={closeDrawer}
            onTransitionEnd={transitionEnded}
            drawerStyle={[
              {
                backgroundColor: colors.card,
                borderTopEndRadius: cornerRadius,
                borderBottomEndRadius: cornerRadius,
              },
              drawerStyle,
            ]}
            overlayColor={overlayColor}
            overlayAccessibilityLabel={overlayAccessibilityLabel}
            swipeEnabled={swipeEnabled}
            swipeEdgeWidth={swipeEdgeWidth}
            drawerContent={drawerContent?.()}
          >
            {state.routes.map((route, index) => {
              if (!visited.includes(route.key)) return null;
              const descriptor = descriptors[route.key]!;
              const isFocused = index === state.index;
              return (
                <View
                  key={route.key}
                  style={[StyleSheet.absoluteFill, !isFocused && styles.hidden]}
                >
                  <Scene descriptor={descriptor} focused={isFocused} />
                </View>
              );
            })}
          </SizedDrawerPanel>
        </DrawerStatusContext.Provider>
      </SafeAreaProviderCompat>
    </NavigationContent>
  );
}

type PanelProps = Omit<Parameters<typeof DrawerPanel>[0], 'width'>;

/** The panel, as wide as the frame it is shown in allows. */
function SizedDrawerPanel(props: PanelProps) {
  const frameWidth = useFrameSize((size) => size.width, true);
  const width = drawerWidth(frameWidth, StyleSheet.flatten(props.drawerStyle)?.width);
  return <DrawerPanel {...props} width={width} />;
}

type Descriptor = ReturnType<
  typeof useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerOptions,
    DrawerEventMap
  >
>['descriptors'][string];

function Scene({ descriptor, focused }: { descriptor: Descriptor; focused: boolean }) {
  const { options, route, navigation } = descriptor;
  return (
    <Screen
      focused={focused}
      route={route}
      navigation={navigation}
      headerShown={options.headerShown}
      headerStatusBarHeight={options.headerStatusBarHeight}
      header={<AppBar options={options} title={getHeaderTitle(options, route.name)} />}
      style={options.sceneStyle}
    >
      {descriptor.render()}
    </Screen>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

export type DrawerTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: DrawerOptions;
  EventMap: DrawerEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: DrawerNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof DrawerNavigator;
};

/** A drawer navigator: React Navigation's drawer state and actions, drawn with Animated. */
export function createDrawerNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = DrawerTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(DrawerNavigator)(config);
}
