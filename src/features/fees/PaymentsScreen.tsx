import { Fragment, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { showBriefMessage } from '@/notices/notices';
import { share } from '@/platform/share';
import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';
import { FeeDetailsRow } from '@/widgets/FeeDetailsRow';

import { useSignedInPayer } from './payerKey';
import { type PaymentRecord, paymentRecords } from './paymentRecords';
import { recordFields, shareText } from './paymentRecordsText';
import { t, useTexts } from '@/i18n/texts';

export const copiedText = () => t('payments.copied');
export const shareFailedText = () => t('payments.shareFailed');

async function shareRecord(record: PaymentRecord): Promise<void> {
  const outcome = await share.shareText(shareText(record));
  if (outcome === 'copied') showBriefMessage(copiedText());
  else if (outcome === 'failed') showBriefMessage(shareFailedText());
}

function PaymentCard({ record }: { record: PaymentRecord }) {
  useTexts();
  const fields = recordFields(record);
  return (
    <View style={styles.card} testID={`payment-${record.uniqueId}`}>
      {fields.map(([title, value]) => (
        <Fragment key={title}>
          <FeeDetailsRow title={title} value={value} />
          <View style={styles.gap} />
        </Fragment>
      ))}
      <Pressable
        accessibilityRole="button"
        aria-label={t('payments.sharePayment', { reference: record.uniqueId })}
        onPress={() => void shareRecord(record)}
        style={({ pressed }) => [styles.share, pressed && styles.pressed]}
      >
        <AppText style={styles.shareLabel}>{t('payments.share')}</AppText>
      </Pressable>
    </View>
  );
}

const renderRecord: ListRenderItem<PaymentRecord> = ({ item }) => <PaymentCard record={item} />;

/**
 * The "Payments" screen: this pupil's payments made on this phone by the signed-in parent, newest
 * first, each to be shown to the school or shared. The parent comes from the session in memory,
 * never from the route.
 */
type Props = { readonly regno: string };

export function PaymentsScreen({ regno }: Props) {
  const payer = useSignedInPayer();
  const listed = () => (payer === undefined ? [] : paymentRecords.forPupil(payer, regno));
  const [records, setRecords] = useState(listed);

  useEffect(() => {
    const show = () => setRecords(payer === undefined ? [] : paymentRecords.forPupil(payer, regno));
    show();
    const unsubscribe = paymentRecords.subscribe((changed) => {
      if (changed === payer) show();
    });
    if (payer !== undefined) void paymentRecords.load(payer);
    return unsubscribe;
  }, [payer, regno]);

  const name = records.find((record) => record.name !== undefined)?.name;
  return (
    <View style={styles.screen}>
      <FlatList
        data={records}
        renderItem={renderRecord}
        keyExtractor={(record) => record.uniqueId}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <AppText style={styles.pupil}>{name ? `${name} \u00b7 ${regno}` : regno}</AppText>
        }
        testID="payments-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  list: { padding: 20, gap: 20 },
  pupil: { color: colours.white, fontSize: 16, textAlign: 'center' },
  card: {
    padding: 20,
    backgroundColor: colours.panel,
    borderRadius: 20,
  },
  gap: { height: 12 },
  share: {
    minHeight: 48,
    minWidth: 96,
    alignSelf: 'flex-end',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: colours.screen,
  },
  pressed: { opacity: 0.8 },
  shareLabel: { color: colours.white, fontSize: 14, fontWeight: 600 },
});

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/Payments': Props;
  }
}
