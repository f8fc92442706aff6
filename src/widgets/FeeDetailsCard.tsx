import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonValue } from '@/server/json';
import type { FeeRecord } from '@/server/schoolServer';
import { colours } from '@/theme/colours';

import { FeeDetailsRow } from './FeeDetailsRow';
import { textForm } from '@/server/textForm';
import { t, useTexts } from '@/i18n/texts';

/** The rows of one month's card, in order. */
export function feeCardRows(month: string, details: FeeRecord): [string, string][] {
  const text = (value: JsonValue | undefined) =>
    typeof value === 'string' ? value : textForm(value);
  return [
    [t('fees.month'), month],
    [t('fees.receivedDate'), text(details.received_date)],
    [t('fees.payableAdd'), t('common.rupees', { amount: textForm(details.payable_add) })],
    [t('fees.arrears'), text(details.arrears)],
    [t('fees.receivedAmount'), t('common.rupees', { amount: textForm(details.received_amount) })],
    [t('fees.balance'), t('common.rupees', { amount: textForm(details.balance) })],
  ];
}

export function FeeDetailsCard({ month, details }: { month: string; details: FeeRecord }) {
  useTexts();
  const rows = feeCardRows(month, details);
  return (
    <View style={styles.margin}>
      <View style={styles.panel}>
        {rows.map(([title, value], i) => (
          <Fragment key={title}>
            <FeeDetailsRow title={title} value={value} />
            <View style={i < rows.length - 1 ? styles.gap : styles.lastGap}>
              <View style={styles.rule} />
            </View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { margin: 20 },
  panel: {
    padding: 20,
    backgroundColor: colours.panel,
    borderRadius: 20,
    shadowColor: colours.shadow,
    shadowOpacity: 1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
    alignItems: 'stretch',
  },
  gap: { height: 20, justifyContent: 'center' },
  lastGap: { height: 16, justifyContent: 'center' },
  rule: { height: 0.5, backgroundColor: '#0000001F' },
});
