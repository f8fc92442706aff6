/*
 * Draws the body of the parents' home: a header with the father's name and the CNIC, a title bar,
 * and the list of children. One array from useServerData feeds both the header's name and the
 * rows, so they change together when a fetch replaces it. Pressing a row carries that child's
 * registration number and the parent's CNIC on to the child screen.
 */
import { Image } from 'expo-image';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { push } from '@/navigation/navigation';
import { showBriefMessage } from '@/notices/notices';
import { useServerData } from '@/server/serverData';
import { AppText } from '@/theme/AppText';
import { labelTextStyle } from '@/theme/AppTextTheme';
import { colours } from '@/theme/colours';
import MaterialIcons from '@/theme/MaterialIconsSubset';
import { decorative } from '@/widgets/decorative';
import { Spinner } from '@/widgets/Spinner';

import { childrenKey, childrenOf, sentAheadKeptMs } from './homeLogic';
import { passwordFor, type StudentRecord } from './students';
import { useTexts } from '@/i18n/texts';
import { wrappingRow } from '@/widgets/wrappingRow';

/**
 * The path has to be a literal, because Metro resolves required assets when it bundles.
 */
const pupilPicture = require('../../../assets/images/student_pic.png');

/** Opens the child of this row, if the school gave it a registration number. */
function openChild(record: StudentRecord, cnic: string) {
  // The number is optional in the record: a row without one is still drawn, and pressing it does
  // nothing, as the child screen cannot be opened without it.
  const { regno } = record;
  if (regno === undefined) return;
  void push('/ChildScreen', { regno, cnic });
}

/**
 * One shared array, so that renders before the first answer all see the same value instead of a
 * fresh empty list each time.
 */
const noChildren: readonly StudentRecord[] = [];

export function Bodywidget({ cnic }: { cnic: string }) {
  const { t } = useTexts();
  // Read through the hook so the panels follow a rotation or resize: in a window 816 high the
  // header gets at least 816 / 8.5 = 96 and the bar at least 816 / 16 = 51.
  const { height } = useWindowDimensions();
  const password = passwordFor(cnic);
  // Fetched each time the list comes into view (the first time usually asked for ahead, as the
  // home was opened); the last children fetched stay for the session, shown while a fetch runs.
  const students =
    useServerData(childrenKey(cnic), () => childrenOf(cnic, password), {
      onProblem: showBriefMessage,
      freshMs: sentAheadKeptMs,
      keptForSession: true,
    }).value ?? noChildren;

  // The name is taken from the first child's record. It is blank when that record has no fname,
  // and the loading text stands there as long as the list is empty.
  const fatherName = students.length > 0 ? (students[0]?.fname ?? '') : t('common.loadingName');

  // Rows are keyed by position because regno may be absent and so cannot serve as a key; the row
  // elements here hold no state of their own that could end up with another child. The divider is
  // drawn before each row but the first, so three children have two dividers and none hangs under
  // the last.
  return (
    <View style={styles.body}>
      {/* Panels keep their share of the window, and grow when large text needs more. */}
      <View style={[styles.header, { minHeight: height / 8.5 }]}>
        <View style={wrappingRow.row}>
          <AppText style={[styles.name, wrappingRow.label]}>{t('home.name')}</AppText>
          <AppText style={[styles.name, wrappingRow.value]}>{fatherName}</AppText>
        </View>
        <View style={wrappingRow.row}>
          <AppText style={[styles.cnic, wrappingRow.label]}>{t('home.cnic')}</AppText>
          <AppText style={[styles.cnic, wrappingRow.value]}>{cnic}</AppText>
        </View>
      </View>
      <View style={[styles.bar, { minHeight: height / 16 }]}>
        <AppText style={[labelTextStyle, styles.barText]} role="heading">
          {t('home.children')}
        </AppText>
        <MaterialIcons name="manage-search" size={24} color={colours.labelText} aria-hidden />
      </View>
      <View style={styles.list}>
        {students.length === 0 ? (
          <View style={styles.centre}>
            <Spinner color={colours.lightBlue} strokeWidth={4} />
          </View>
        ) : (
          // A family has a handful of children: one scrolling column, every row drawn at once,
          // without a virtualized list's measuring of each cell.
          <ScrollView>
            {students.map((item, index) => (
              <Fragment key={index}>
                {index > 0 ? <View style={styles.divider} testID="child-divider" /> : null}
                <Pressable
                  onPress={() => openChild(item, cnic)}
                  android_ripple={{ color: '#0000001F' }}
                  style={styles.item}
                  accessibilityRole="button"
                >
                  <Image source={pupilPicture} style={styles.avatar} {...decorative} />
                  <View style={styles.itemText}>
                    <AppText style={[labelTextStyle, { fontSize: 17 }]}>{item.sname}</AppText>
                    <AppText style={[labelTextStyle, { fontSize: 12, fontWeight: 600 }]}>
                      {item.regno}
                    </AppText>
                  </View>
                  <MaterialIcons name="list" size={24} color={colours.labelText} aria-hidden />
                </Pressable>
              </Fragment>
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * The list takes the height the header and bar leave over, which gives its ScrollView a bounded
 * area to scroll in. The avatar's radius is half its 50 side, making a circle. In the divider's
 * colour the last two digits are the opacity: hex 73 is 115 of 255, about 45% black.
 */
const styles = StyleSheet.create({
  body: { flex: 1, width: '100%' },
  header: { padding: 20, justifyContent: 'space-between' },
  name: { fontFamily: 'Rubik', fontSize: 16, fontWeight: 700 },
  cnic: { fontFamily: 'Rubik', fontSize: 15, fontWeight: 700 },
  bar: {
    paddingHorizontal: 20,
    backgroundColor: colours.panel,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barText: { color: colours.labelText, fontSize: 15, fontWeight: 700 },
  list: { flex: 1, backgroundColor: colours.panel },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  itemText: { flex: 1, marginHorizontal: 16 },
  divider: { height: 1, backgroundColor: '#00000073' },
});
