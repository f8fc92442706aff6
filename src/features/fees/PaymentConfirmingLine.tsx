import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { push } from '@/navigation/navigation';
import { AppText } from '@/theme/AppText';
import { bodyTextStyle } from '@/theme/AppTextTheme';
import { colours } from '@/theme/colours';

import { paymentOutbox } from './outbox';
import { useSignedInPayer } from './payerKey';
import { type PaymentRecord, paymentRecords } from './paymentRecords';
import { type ChallanShown, lineText } from './paymentRecordsText';
import { t } from '@/i18n/texts';

type Props = {
  readonly regno: string;
  /** The challan on show, which the latest payment is told beside. */
  readonly challan?: ChallanShown;
  /** Called when the school has recorded a payment of this pupil, so the challan is fetched anew. */
  readonly onDelivered?: () => void;
};

const latestOf = (payer: string | undefined, regno: string) =>
  payer === undefined ? undefined : paymentRecords.latestFor(payer, regno);

/**
 * Under the challan's details: the pupil's latest payment made on this phone by the signed-in
 * parent, and the way to all of them. Its showing is also the moment to settle open attempts and
 * try the waiting reports again: the parent is looking at the balance.
 */
export function PaymentConfirmingLine({ regno, challan, onDelivered }: Props) {
  const payer = useSignedInPayer();
  const [latest, setLatest] = useState<PaymentRecord | undefined>(() => latestOf(payer, regno));

  useEffect(() => {
    const show = () => setLatest(latestOf(payer, regno));
    show();
    const unsubscribe = paymentRecords.subscribe((changed) => {
      if (changed === payer) show();
    });
    if (payer !== undefined) void paymentRecords.load(payer);
    return unsubscribe;
  }, [payer, regno]);

  useEffect(() => {
    const unsubscribe = paymentOutbox.subscribe((event) => {
      if (event.regno === regno && event.delivered) onDelivered?.();
    });
    void paymentOutbox.retry('feeScreen');
    return unsubscribe;
  }, [regno, onDelivered]);

  const text = latest && lineText(latest, challan);

  // The region is there, empty, before the line appears, so a screen reader speaks the line
  // when it does; empty, it takes no room.
  return (
    <View aria-live="polite" collapsable={false} testID="payment-confirming-region">
      {text ? (
        <Pressable
          accessibilityRole="button"
          accessibilityHint={t('payments.lineHint')}
          onPress={() => void push('/Payments', { regno })}
          style={styles.target}
        >
          <AppText style={[bodyTextStyle, styles.line]}>{text}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, marginTop: 4, justifyContent: 'center', paddingVertical: 8 },
  // The body style's white would vanish on the tab's light panel.
  line: { textAlign: 'center', color: colours.labelText, textDecorationLine: 'underline' },
});
