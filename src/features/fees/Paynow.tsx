import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { remove, setResult } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { PaymentWebView } from '@/platform/PaymentWebView';
import type { PaymentWebViewHandle, WebViewLoadError } from '@/platform/PaymentWebView.types';
import { isPaymentCancelUrl, isPaymentSuccessUrl } from '@/server/paymentGateway';
import { AppText } from '@/theme/AppText';
import { paperTheme } from '@/theme/paperTheme';
import { colours } from '@/theme/colours';

import { NavigationControls } from './NavigationControls';
import { paymentOutbox } from './outbox';
import { paymentMade } from './payment';
import { t } from '@/i18n/texts';

export const selfCloseMs = 10_000;

type Props = { readonly paymentUrl: string; readonly uniqueId: string; readonly feePeriod: string };

type Message = { readonly text: string; readonly duration: number; readonly id: number };

/** The payment screen: the gateway's pages in a web view, and the report once it has taken the money. */
export function Paynow({ paymentUrl, uniqueId, feePeriod }: Props) {
  const { key: routeKey } = useRoute();
  const navigation = useNavigation();
  const controller = useRef<PaymentWebViewHandle>(null);
  const [loadingPercentage, setLoadingPercentage] = useState(0);
  // The last message, kept while its bar leaves; the bar is drawn only once there is one, so it
  // runs no animation before the first.
  const [message, setMessage] = useState<Message | null>(null);
  const [messageShown, setMessageShown] = useState(false);
  // The success page may load more than once (reload, history): it is reported and closes the
  // screen the first time only. Once the screen has gone, nothing it started may close another.
  const closing = useRef<{
    succeeded: boolean;
    gone: boolean;
    timer?: ReturnType<typeof setTimeout>;
  }>({ succeeded: false, gone: false });

  useEffect(() => {
    const state = closing.current;
    return () => {
      state.gone = true;
      clearTimeout(state.timer);
    };
  }, []);

  const showSnackbar = useCallback((text: string, duration = 4000) => {
    setMessage((last) => ({ text, duration, id: (last?.id ?? 0) + 1 }));
    setMessageShown(true);
  }, []);

  // Once the money is taken, the pages before the success page are not to be gone back to: the
  // checkout there would take it again. The previous-page arrow then closes the screen, as the
  // back key does.
  const backAfterPaying = useCallback(() => {
    if (!closing.current.succeeded) return false;
    remove(routeKey);
    return true;
  }, [routeKey]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <NavigationControls
          webController={controller}
          showSnackbar={showSnackbar}
          backInstead={backAfterPaying}
        />
      ),
      // The preview's bar keeps its three buttons their room: the title wraps beside them.
      ...({ headerRightContainerStyle: { flexBasis: 'auto' } } as object),
    });
  }, [navigation, showSnackbar, backAfterPaying]);

  const onPageFinished = async (url: string) => {
    setLoadingPercentage(100);
    const state = closing.current;
    if (!state.succeeded && isPaymentCancelUrl(url)) {
      await paymentOutbox.paymentCancelled(uniqueId);
      return;
    }
    if (state.succeeded || !isPaymentSuccessUrl(url)) return;
    state.succeeded = true;
    log.debug(`Payment unique id ${uniqueId}`);
    // However the screen leaves from now on, whoever opened it hears the payment was made.
    setResult(routeKey, paymentMade);
    await paymentOutbox.paymentSucceeded(uniqueId, feePeriod);
    if (state.gone) return;
    state.timer = setTimeout(() => remove(routeKey), selfCloseMs);
  };

  const onLoadError = (error: WebViewLoadError) => showSnackbar(error.kind, 7000);

  return (
    <View style={styles.screen}>
      <PaymentWebView
        ref={controller}
        url={paymentUrl}
        style={styles.web}
        onPageStarted={() => setLoadingPercentage(0)}
        onProgress={setLoadingPercentage}
        onPageFinished={(url) => void onPageFinished(url)}
        onLoadError={onLoadError}
      />
      {loadingPercentage < 100 ? (
        <View
          style={styles.track}
          testID="payment-progress"
          accessibilityRole="progressbar"
          accessibilityLabel={t('payment.loadingPage')}
          accessibilityValue={{ min: 0, max: 100, now: loadingPercentage }}
        >
          <View style={[styles.bar, { width: `${loadingPercentage}%` }]} />
        </View>
      ) : null}
      {/* The region stays while the messages come and go: a screen reader speaks what appears
          in a polite region it already knows, and mostly not a region that arrives with it. */}
      <View
        pointerEvents="box-none"
        style={StyleSheet.absoluteFill}
        aria-live="polite"
        collapsable={false}
        testID="payment-snackbar-region"
      >
        {message ? (
          <Snackbar
            key={message.id}
            visible={messageShown}
            duration={message.duration}
            onDismiss={() => setMessageShown(false)}
            // Its colours come with it: the preview's frame has no theme of the toolkit's.
            theme={paperTheme}
            role="status"
            accessible
          >
            <AppText style={styles.snackbarText}>{messageShown ? message.text : ''}</AppText>
          </Snackbar>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  web: { flex: 1 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    backgroundColor: '#FFC10740',
  },
  bar: { height: 4, backgroundColor: colours.amber },
  snackbarText: {
    fontSize: 14,
    fontWeight: 600,
    color: paperTheme.colors.inverseOnSurface,
  },
});

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/Paynow': Props;
  }
}
