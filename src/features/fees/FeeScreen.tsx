import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { colours } from '@/theme/colours';
import { fontFor } from '@/theme/fonts';

import { FeeGenerate } from './FeeGenerate';
import { FeeHistory } from './FeeHistory';

import { useTexts } from '@/i18n/texts';

const Tab = createMaterialTopTabNavigator<{ 'Chalan Form': undefined; 'Fee History': undefined }>();

/**
 * A tab's content exists only while its tab is the selected one, so each return to a tab
 * starts it afresh (the tab view itself would keep every visited page alive).
 */
function WhileSelected({ children }: { children: ReactNode }) {
  return useIsFocused() ? children : null;
}

export function FeeTabBarView({ regno }: { regno: string }) {
  const { t } = useTexts();
  return (
    <Tab.Navigator
      initialRouteName="Chalan Form"
      // The back key pops the fee screen from either tab; it never walks back through them.
      backBehavior="none"
      screenOptions={{
        lazy: true,
        tabBarStyle: styles.tabBar,
        tabBarIndicatorStyle: styles.indicator,
        tabBarActiveTintColor: colours.white,
        tabBarInactiveTintColor: '#FFFFFFB3',
        tabBarLabelStyle: styles.label,
        sceneStyle: styles.scene,
      }}
    >
      <Tab.Screen name="Chalan Form" options={{ tabBarLabel: t('fees.challanTab') }}>
        {() => (
          <WhileSelected>
            <FeeGenerate regno={regno} />
          </WhileSelected>
        )}
      </Tab.Screen>
      <Tab.Screen name="Fee History" options={{ tabBarLabel: t('fees.historyTab') }}>
        {() => (
          <WhileSelected>
            <FeeHistory regno={regno} />
          </WhileSelected>
        )}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

/** The fee screen of one pupil: the current challan and the fee history, in two tabs. */
type Props = { readonly regno: string };

export function FeeScreen({ regno }: Props) {
  return <FeeTabBarView regno={regno} />;
}

// Plain objects: the tab navigator takes these options as values, not as registered styles.
const styles = {
  tabBar: {
    backgroundColor: colours.screen,
    elevation: 0,
    shadowOpacity: 0,
  },
  indicator: { backgroundColor: colours.panel, height: 2 },
  label: {
    fontFamily: fontFor('Poppins', 500, false),
    fontSize: 14,
    textTransform: 'none',
  },
  scene: { backgroundColor: colours.screen },
} as const;

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/FeeScreen': Props;
  }
}
