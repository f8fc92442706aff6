import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useBackWhileShown } from '@/navigation/backWhileShown';
import { push } from '@/navigation/navigation';
import { checkInternetConnection } from '@/frame/connectivityCheck';
import type { PupilDetails } from '@/server/schoolServer';
import { useServerData } from '@/server/serverData';
import { AppText } from '@/theme/AppText';
import { labelTextStyle } from '@/theme/AppTextTheme';
import { paperTheme } from '@/theme/paperTheme';
import { colours } from '@/theme/colours';
import { CustomProfile } from '@/widgets/CustomProfile';
import { HomeCard } from '@/widgets/HomeCard';

import { fetchStudentDetails } from './homeLogic';
import { useTexts } from '@/i18n/texts';
import { wrappingRow } from '@/widgets/wrappingRow';
import { Ripple } from '@/widgets/Ripple';
import { DialogLayer } from '@/widgets/DialogLayer';

const feeIcon = require('../../../assets/icons/Fee.svg');
const pupilPicture = require('../../../assets/images/student_pic.png');

/** The school office's number, the same for every pupil. */
export const schoolPhoneNumber = '042-35761234';
export const dateOfBirth = '12-2-2012';

type Props = { readonly regno: string; readonly cnic: string };

const noDetails: readonly PupilDetails[] = [];

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={wrappingRow.row}>
      <AppText style={[styles.rowText, wrappingRow.label]}>{label}</AppText>
      <AppText style={[styles.rowText, wrappingRow.value]}>{value}</AppText>
    </View>
  );
}

export function ChildHomeBody({ regno, cnic }: Props) {
  const { t } = useTexts();
  const { height } = useWindowDimensions();
  // Asked for once the connection is known to be there, and again from the dialog's Refresh.
  const { value: studentDetails = noDetails, refetch } = useServerData(
    ['pupil', regno],
    () => fetchStudentDetails(regno),
    { enabled: false },
  );
  const [dialogShown, setDialogShown] = useState(false);

  const showdialogue = useCallback(() => setDialogShown(true), []);
  const closeDialog = useCallback(() => setDialogShown(false), []);
  useBackWhileShown(dialogShown, closeDialog);

  const checkInternetAndFetchData = useCallback(async () => {
    if (!(await checkInternetConnection())) {
      showdialogue();
      return;
    }
    await refetch();
  }, [refetch, showdialogue]);

  const gotofee = async () => {
    if (await checkInternetConnection()) void push('/FeeScreen', { regno });
    else showdialogue();
  };

  useEffect(() => {
    // The check and the fetch set state only after their replies arrive, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void checkInternetAndFetchData();
  }, [checkInternetAndFetchData]);

  const first = studentDetails[0];
  const name = first === undefined ? t('common.loadingName') : first.sname;

  return (
    // One scrolling column: with large text the details take more than the window, and the
    // card under them is still reached.
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      {/* Its share of the window, or more when large text needs it. */}
      <View style={[styles.details, { minHeight: height / 4.3 }]}>
        <Row label={t('child.name')} value={name} />
        <Row label={t('child.regno')} value={regno} />
        <Row label={t('child.fatherCnic')} value={cnic} />
        <Row label={t('child.phone')} value={schoolPhoneNumber} />
        <Row label={t('child.dateOfBirth')} value={dateOfBirth} />
      </View>
      <View style={[styles.cards, styles.cardRow]}>
        <HomeCard iconPath={feeIcon} title={t('child.payFee')} onTap={() => void gotofee()} />
      </View>
      <DialogLayer visible={dialogShown}>
        <Dialog visible={dialogShown} onDismiss={closeDialog}>
          <AppText style={[labelTextStyle, styles.dialogTitle]} accessibilityRole="header">
            {t('child.noInternetTitle')}
          </AppText>
          <AppText style={[labelTextStyle, styles.dialogText]}>{t('child.noInternetText')}</AppText>
          <View style={styles.dialogActions}>
            <Ripple
              onPress={() => {
                setDialogShown(false);
                void checkInternetAndFetchData();
              }}
              style={styles.dialogButton}
              borderless
              accessibilityRole="button"
            >
              <AppText style={styles.dialogButtonText}>{t('child.refresh')}</AppText>
            </Ripple>
          </View>
        </Dialog>
      </DialogLayer>
    </ScrollView>
  );
}

/** The title bar's right end: the pupil's picture, 12 from the edge. */
function TitleBarPicture() {
  return (
    <View style={styles.titleBarRight}>
      <CustomProfile imagePath={pupilPicture} onTap={() => undefined} />
      <View style={{ width: 12 }} />
    </View>
  );
}

export function ChildScreen({ regno, cnic }: Props) {
  const navigation = useNavigation();
  // Set before the screen's first frame is painted, so the bar never shows without it.
  useLayoutEffect(() => navigation.setOptions({ headerRight: TitleBarPicture }), [navigation]);
  return <ChildHomeBody regno={regno} cnic={cnic} />;
}

const { colors } = paperTheme;
const refreshTouchInset = 4;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  column: { flexGrow: 1 },
  titleBarRight: { flexDirection: 'row', alignItems: 'center' },
  details: { padding: 20, justifyContent: 'space-between' },
  rowText: { fontFamily: 'Rubik', fontSize: 15, fontWeight: 700 },
  cards: { flex: 1, backgroundColor: colours.panel },
  cardRow: { alignItems: 'center' },
  dialogTitle: {
    color: colours.white,
    fontSize: 18,
    fontWeight: 700,
    padding: 24,
    paddingBottom: 16,
  },
  dialogText: { color: colours.white, fontSize: 14, fontWeight: 700, paddingHorizontal: 24 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 16, paddingTop: 20 },
  // 48 high to the touch: 4 more above and below than is drawn, taken back by the margins.
  dialogButton: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 10 + refreshTouchInset,
    marginVertical: -refreshTouchInset,
  },
  dialogButtonText: { color: colors.primary, fontSize: 14, fontWeight: 500 },
});

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/ChildScreen': Props;
  }
}
