import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { bodyTextStyle } from '@/theme/AppTextTheme';
import { colours } from '@/theme/colours';

import { type PaymentLineState, paymentOutbox } from './outbox';

export const confirmingText = 'Payment made \u2014 confirming with the school';
/** Until the gateway has told what was paid, a success page alone proves nothing. */
export const confirmingPaymentText = 'Confirming the payment...';
export const couldNotConfirmText =
  'Payment made \u2014 the school could not confirm it yet; please contact the school';

const lineTexts: Record<PaymentLineState, string | null> = {
  none: null,
  confirmingPayment: confirmingPaymentText,
  confirmingWithSchool: confirmingText,
  couldNotConfirm: couldNotConfirmText,
};

type Props = {
  readonly regno: string;
  /** Called when the school has recorded a payment of this pupil, so the challan is fetched anew. */
  readonly onDelivered?: () => void;
};

/**
 * Under the challan's details while a payment of this pupil waits in the outbox. Its showing is
 * also the moment to settle open attempts and try the waiting reports again: the parent is looking
 * at the balance.
 */
export function PaymentConfirmingLine({ regno, onDelivered }: Props) {
  const [line, setLine] = useState(() => paymentOutbox.lineFor(regno));

  useEffect(() => {
    const unsubscribe = paymentOutbox.subscribe((event) => {
      if (event.regno !== regno) return;
      setLine(paymentOutbox.lineFor(regno));
      if (event.delivered) onDelivered?.();
    });
    void paymentOutbox.retry('feeScreen').then(() => setLine(paymentOutbox.lineFor(regno)));
    return unsubscribe;
  }, [regno, onDelivered]);

  const text = lineTexts[line];

  // The region is there, empty, before the line appears, so a screen reader speaks the line
  // when it does; empty, it takes no room.
  return (
    <View aria-live="polite" collapsable={false} testID="payment-confirming-region">
      {text ? <AppText style={[bodyTextStyle, styles.line]}>{text}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The body style's white would vanish on the tab's light panel.
  line: { marginTop: 12, textAlign: 'center', color: colours.labelText },
});
