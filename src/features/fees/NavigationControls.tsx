import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaymentWebViewHandle } from '@/platform/PaymentWebView.types';
import MaterialIcons from '@/theme/MaterialIconsSubset';
import type { IconName } from '@/theme/iconName';
import { isRightToLeft } from '@/i18n/language';
import { currentLanguage, t } from '@/i18n/texts';
import { Ripple } from '@/widgets/Ripple';

export const noBackText = () => t('payment.noBack');
export const noForwardText = () => t('payment.noForward');

type Props = {
  readonly webController: RefObject<PaymentWebViewHandle | null>;
  /** Shows a message in the payment screen's snackbar. */
  readonly showSnackbar: (text: string) => void;
  /** Takes the previous-page arrow's tap instead of the web view when it answers true. */
  readonly backInstead?: () => boolean;
  readonly tintColor?: string;
};

function ControlButton(props: {
  icon: IconName;
  label: string;
  tintColor: string;
  onPress: () => void;
}) {
  return (
    <Ripple
      onPress={props.onPress}
      borderless
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <MaterialIcons name={props.icon} size={24} color={props.tintColor} aria-hidden />
    </Ripple>
  );
}

/** Back, forward and reload for the gateway's pages, in the payment screen's title bar. */
export function NavigationControls({
  webController,
  showSnackbar,
  backInstead,
  tintColor = '#FFFFFF',
}: Props) {
  // The arrows point the way the pages read: "previous" points right in Urdu.
  const rightToLeft = isRightToLeft(currentLanguage());
  const back = async () => {
    if (backInstead?.()) return;
    const view = webController.current;
    if (view && (await view.canGoBack())) view.goBack();
    else showSnackbar(noBackText());
  };
  const forward = async () => {
    const view = webController.current;
    if (view && (await view.canGoForward())) view.goForward();
    else showSnackbar(noForwardText());
  };
  return (
    <View style={styles.row}>
      <ControlButton
        icon={rightToLeft ? 'arrow-forward-ios' : 'arrow-back-ios'}
        label={t('payment.previousPage')}
        tintColor={tintColor}
        onPress={() => void back()}
      />
      <ControlButton
        icon={rightToLeft ? 'arrow-back-ios' : 'arrow-forward-ios'}
        label={t('payment.nextPage')}
        tintColor={tintColor}
        onPress={() => void forward()}
      />
      <ControlButton
        icon="replay"
        label={t('payment.reloadPage')}
        tintColor={tintColor}
        onPress={() => webController.current?.reload()}
      />
    </View>
  );
}

// 48 by 48 to the touch around each 24 icon. Above and below, the extra reach takes no room, so
// the title bar keeps its height. Side by side the three sit 48 apart, as the platform's own icon
// buttons do: reaches that overlapped would leave all but the last only 40 wide of their own.
const touchInset = (48 - 24) / 2;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { padding: touchInset, marginVertical: 8 - touchInset, borderRadius: 24 },
});
