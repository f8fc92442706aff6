import { Fragment, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showBriefMessage } from '@/notices/notices';
import { describeProblem, type Problem } from '@/server/result';
import { challanDetails, type FeeDetailsMap } from '@/server/schoolServer';
import { isShown, serverData, useServerData } from '@/server/serverData';
import { colours } from '@/theme/colours';
import { FeeDetailsRow } from '@/widgets/FeeDetailsRow';
import { PanelScreen } from '@/widgets/PanelScreen';
import { StatusButton } from '@/widgets/StatusButton';
import { textForm } from '@/server/textForm';

import { downloadChallan } from './challanDownload';
import { PayAgainDialog, type PaymentToAskAbout } from './PayAgainDialog';
import { useSignedInPayer } from './payerKey';
import { balanceOf, payerOf, payNow, type PayOutcome } from './payment';
import { paymentRecords } from './paymentRecords';
import { type ChallanShown, stillShownUnpaid } from './paymentRecordsText';
import { PaymentConfirmingLine } from './PaymentConfirmingLine';
import { t, useTexts } from '@/i18n/texts';

export const notLoadedYet = () => t('fees.notLoadedYet');

/** The toasts, in order, that tell why the challan could not be loaded. */
export function challanProblemTexts(problem: Problem): string[] {
  switch (problem.kind) {
    case 'status':
      return [String(problem.status), t('fees.challanFailed')];
    default:
      return [t('common.errorWith', { description: describeProblem(problem) })];
  }
}

const tellChallanProblem = (problem: Problem) =>
  challanProblemTexts(problem).forEach((text) => showBriefMessage(text));

const noDetails: FeeDetailsMap = {};

const challanKey = (regno: string) => ['challan', regno] as const;

function shownOr(value: FeeDetailsMap[keyof FeeDetailsMap]): string {
  return value === undefined || value === null ? t('common.loadingValue') : textForm(value);
}

export function detailRows(regno: string, feeDetails: FeeDetailsMap): [string, string][] {
  const { balamt } = feeDetails;
  return [
    [t('fees.regno'), regno],
    [t('fees.feePeriod'), shownOr(feeDetails.feeperiod)],
    [
      t('fees.balance'),
      t('common.rupees', {
        amount:
          balamt === undefined || balamt === null ? t('common.loadingValue') : textForm(balamt),
      }),
    ],
    [t('fees.dueDate'), shownOr(feeDetails.duedate)],
  ];
}

/** Whether the payment can start from these details: never from a half-loaded challan. */
export function readyToPay(feeDetails: FeeDetailsMap): boolean {
  return payerOf(feeDetails) !== undefined;
}

/** The "Chalan Form" tab: the current challan of one pupil, its payment and its download. */
export function FeeGenerate({ regno }: { regno: string }) {
  const { t } = useTexts();
  // A failure is told while the tab is shown; one that comes after it has gone is dropped.
  const challan = useServerData(challanKey(regno), () => challanDetails(regno), {
    onProblem: tellChallanProblem,
  });
  const feeDetails = challan.value ?? noDetails;
  const refresh = challan.refetch;
  const payer = useSignedInPayer();
  const { feeperiod } = feeDetails;
  const shown: ChallanShown = {
    feePeriod: typeof feeperiod === 'string' ? feeperiod : undefined,
    balance: balanceOf(feeDetails),
    fetchedAt: challan.fetchedAt,
  };
  const [isPaying, setIsPaying] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  // Two taps may land before the spinner is drawn; the second must not start a second flow.
  const paying = useRef(false);
  const downloading = useRef(false);
  const [waiting, setWaiting] = useState<PaymentToAskAbout>();
  const [askingToPayAgain, setAskingToPayAgain] = useState(false);

  /** Pays, asking first (`askFirst`: when the challan on show was fetched) or not. */
  const startPaying = async (askFirst?: number) => {
    if (paying.current) return;
    paying.current = true;
    setIsPaying(true);
    let outcome: PayOutcome = { reachedSuccess: false };
    try {
      // A tab left while the outbox was asked starts nothing.
      outcome = await payNow(regno, feeDetails, {
        askFirst,
        goOn: () => isShown(challanKey(regno)),
      });
    } finally {
      paying.current = false;
      setIsPaying(false);
    }
    if (outcome.waiting) {
      // Paying again while a payment is being confirmed may take the money twice: ask first.
      setWaiting(outcome.waiting);
      setAskingToPayAgain(true);
      return;
    }
    // The balance shown before paying is stale once the gateway took the money.
    // Only while a tab of this pupil is still shown: one that has gone fetches nothing.
    if (outcome.reachedSuccess)
      void serverData.refetchQueries({ queryKey: challanKey(regno), type: 'active' });
  };

  const payNowTapped = async () => {
    if (paying.current) return;
    if (!readyToPay(feeDetails)) {
      showBriefMessage(notLoadedYet());
      return;
    }
    // A payment of this period the school booked and now shows unpaid: paying again is for the
    // parent to decide, once asked.
    const latest = payer === undefined ? undefined : paymentRecords.latestFor(payer, regno);
    if (latest && stillShownUnpaid(latest, shown)) {
      setWaiting({
        amount: latest.amount,
        feePeriod: latest.feePeriod,
        at: latest.at,
        shownUnpaid: true,
      });
      setAskingToPayAgain(true);
      return;
    }
    // When the challan on show was fetched: a payment booked since is not in its balance.
    await startPaying(challan.fetchedAt);
  };

  const payAgainTapped = () => {
    setAskingToPayAgain(false);
    if (!paying.current) void startPaying();
  };

  const _generateChallan = async (feePeriod: string) => downloadChallan(regno, feePeriod);

  const downloadTapped = async () => {
    if (downloading.current) return;
    const { feeperiod } = feeDetails;
    if (typeof feeperiod !== 'string') {
      showBriefMessage(notLoadedYet());
      return;
    }
    downloading.current = true;
    setIsDownloading(true);
    try {
      await _generateChallan(feeperiod);
    } finally {
      downloading.current = false;
      setIsDownloading(false);
    }
  };

  const rows = detailRows(regno, feeDetails);
  return (
    <PanelScreen>
      <ScrollView bounces contentContainerStyle={styles.inset}>
        <View style={styles.block}>
          <View style={styles.details} testID="fee-details">
            {rows.map(([title, value], i) => (
              <Fragment key={title}>
                <FeeDetailsRow title={title} value={value} />
                <View style={styles.ruleGap}>
                  <View style={styles.rule} />
                </View>
                {i < rows.length - 1 ? <View style={styles.gap} /> : null}
              </Fragment>
            ))}
          </View>
          <StatusButton
            onTap={() => void payNowTapped()}
            label={t('fees.payNow')}
            icon="arrow-forward"
            backgroundColor={colours.amber}
            iconColor={colours.labelText}
            textColor={colours.labelText}
            progressColor={colours.screen}
            topLeftRadius={0}
            topRightRadius={0}
            bottomLeftRadius={20}
            bottomRightRadius={20}
            isLoading={isPaying}
          />
          <PaymentConfirmingLine regno={regno} challan={shown} onDelivered={refresh} />
          <PayAgainDialog
            visible={askingToPayAgain}
            payment={waiting}
            onCancel={() => setAskingToPayAgain(false)}
            onPayAgain={payAgainTapped}
          />
          <View style={styles.gap} />
          <StatusButton
            onTap={() => void downloadTapped()}
            label={t('fees.download')}
            icon="download"
            backgroundColor={colours.screen}
            iconColor={colours.white}
            textColor={colours.white}
            progressColor={colours.white}
            topLeftRadius={20}
            topRightRadius={20}
            bottomLeftRadius={20}
            bottomRightRadius={20}
            isLoading={isDownloading}
          />
        </View>
      </ScrollView>
    </PanelScreen>
  );
}

const styles = StyleSheet.create({
  inset: { padding: 20 },
  block: { marginBottom: 20 },
  details: {
    padding: 20,
    backgroundColor: colours.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: colours.shadow,
    shadowOpacity: 1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  ruleGap: { height: 20, justifyContent: 'center' },
  rule: { height: 1, backgroundColor: '#0000001F' },
  gap: { height: 20 },
});
