import { memo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { showBriefMessage } from '@/notices/notices';
import { describeProblem, type Problem, type Result } from '@/server/result';
import { feeHistory, type FeeHistoryMap, type FeeRecord } from '@/server/schoolServer';
import { useServerData } from '@/server/serverData';
import { AppText } from '@/theme/AppText';
import { paperTheme } from '@/theme/paperTheme';
import { colours } from '@/theme/colours';
import { FeeDetailsCard } from '@/widgets/FeeDetailsCard';
import { keyboardScrollable } from '@/widgets/keyboardScrollable';
import { Spinner } from '@/widgets/Spinner';
import { t, useTexts } from '@/i18n/texts';

/** The toast that tells why the history could not be loaded. */
export function historyProblemText(problem: Problem): string {
  switch (problem.kind) {
    case 'status':
      return t('fees.historyStatusFailed');
    default:
      return t('common.errorWith', { description: describeProblem(problem) });
  }
}

/** What the tab shows, whatever the failure; its toast told which. */
export const historyFailedText = () => t('fees.historyFailed');

/**
 * The fee history of `regno`, in the order of the reply. Its toast is shown whether or not the
 * tab is still there to show the failure.
 */
export async function fetchData(regno: string): Promise<Result<FeeHistoryMap>> {
  const answer = await feeHistory(regno);
  if (!answer.ok) showBriefMessage(historyProblemText(answer.problem));
  return answer;
}

type Month = FeeHistoryMap[number];

const MonthCard = memo(function MonthCard({
  month,
  details,
}: {
  month: string;
  details: FeeRecord;
}) {
  return <FeeDetailsCard month={month} details={details} />;
});

const renderMonth: ListRenderItem<Month> = ({ item: [month, details] }) => (
  <MonthCard month={month} details={details} />
);

// Month labels may repeat in a reply; the position never does.
const keyOfMonth = (_month: Month, index: number) => String(index);

/** The content of the "Fee History" tab: one fetch per creation, then its outcome. */
export function FeeHistoryWidget({ regno }: { regno: string }) {
  useTexts();
  const history = useServerData(['history', regno], () => fetchData(regno));

  if (history.pending) {
    return (
      <View style={styles.centre}>
        <Spinner color={paperTheme.colors.primary} strokeWidth={4} />
      </View>
    );
  }
  if (history.value === undefined) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.error}>{historyFailedText()}</AppText>
      </View>
    );
  }
  return (
    <FlatList
      {...keyboardScrollable(t('fees.historyList'))}
      style={styles.page}
      data={history.value}
      renderItem={renderMonth}
      keyExtractor={keyOfMonth}
      // A screenful first, so the first cards show at once however long the history is.
      initialNumToRender={3}
      maxToRenderPerBatch={10}
      windowSize={11}
      removeClippedSubviews
      testID="fee-history-list"
    />
  );
}

export function FeeHistory({ regno }: { regno: string }) {
  return (
    <View style={styles.page}>
      <FeeHistoryWidget regno={regno} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.screen },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { textAlign: 'center' },
});
