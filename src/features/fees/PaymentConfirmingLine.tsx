import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { bodyTextStyle } from '@/theme/AppTextTheme';
import { colours } from '@/theme/colours';

import { paymentOutbox } from './outbox';

export const confirmingText = 'Payment made \u2014 confirming with the school';

type Props = {
  readonly regno: string;
  /** Called when the school has recorded a payment of this pupil, so the challan is fetched anew. */
  readonly onDelivered?: () => void;
};

/**
 * Under the challan's details while a payment of this pupil waits in the outbox. Its showing is
 * also the moment to try the waiting reports again: the parent is looking at the balance.
 */
export function PaymentConfirmingLine({ regno, onDelivered }: Props) {
  const [waiting, setWaiting] = useState(() => paymentOutbox.hasPendingFor(regno));

  useEffect(() => {
    const unsubscribe = paymentOutbox.subscribe((event) => {
      if (event.regno !== regno) return;
      setWaiting(paymentOutbox.hasPendingFor(regno));
      if (event.delivered) onDelivered?.();
    });
    void paymentOutbox
      .retry('feeScreen')
      .then(() => setWaiting(paymentOutbox.hasPendingFor(regno)));
    return unsubscribe;
  }, [regno, onDelivered]);

  // The region is there, empty, before the line appears, so a screen reader speaks the line
  // when it does; empty, it takes no room.
  return (
    <View aria-live="polite" collapsable={false} testID="payment-confirming-region">
      {waiting ? <AppText style={[bodyTextStyle, styles.line]}>{confirmingText}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The body style's white would vanish on the tab's light panel.
  line: { marginTop: 12, textAlign: 'center', color: colours.labelText },
});
