import {
  getDefaultHeaderHeight,
  getHeaderTitle,
  Header,
  HeaderTitle,
} from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

type HeaderProps = ComponentProps<typeof Header>;

// The options React Navigation's header takes under the same names; the rest are the native
// stack's own.
const notTheHeaders = [
  'header',
  'headerShown',
  'headerBackIcon',
  'headerBackImageSource',
  'headerBackTitle',
  'headerTransparent',
  'presentation',
  'contentStyle',
] as const;

function headerOptions(options: NativeStackNavigationOptions): Partial<HeaderProps> {
  const rest: Record<string, unknown> = { ...options };
  for (const name of notTheHeaders) delete rest[name];
  return rest as Partial<HeaderProps>;
}

/**
 * The title bar of both platforms, React Navigation's own header rather than Android's toolbar:
 * with large text (or Nastaliq's tall lines) the bar grows and its title wraps, where the toolbar
 * keeps its height and cuts the title short.
 */
export function TitleBar({ back, options, route }: NativeStackHeaderProps) {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const { headerLeft, headerBackTitle, headerStyle } = options;
  return (
    <Header
      {...headerOptions(options)}
      back={back}
      title={getHeaderTitle(options, route.name)}
      headerTitle={options.headerTitle ?? ((props) => <HeaderTitle {...props} numberOfLines={0} />)}
      // The title gives way to the bar's buttons: it wraps rather than running under them.
      headerTitleContainerStyle={styles.titleGivesWay}
      headerLeft={
        headerLeft
          ? (props) => headerLeft({ ...props, label: headerBackTitle ?? props.label })
          : undefined
      }
      headerStyle={[
        headerStyle,
        // At least the platform's height, and taller when its title needs it.
        { height: 'auto', minHeight: getDefaultHeaderHeight(frame, false, insets.top) },
      ]}
    />
  );
}

const styles = StyleSheet.create({ titleGivesWay: { flexShrink: 1 } });
