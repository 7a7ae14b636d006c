/*
 * Loads up to 20 reports with the marks for their rows and, separately, the failed checks still
 * open, and leads on to a report, the open checks, the confirmation screen or a new report. The
 * reports are what the screen needs, so their failure fails the load, while marks and open checks
 * are extras that may fail without taking the list away. Marks are matched to reports by id, and
 * confirmations to marks by record date.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { CorrectiveAction } from '../corrective/CorrectiveAction';
import { CenteredText } from '../ui/CenteredText';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { MissingRecordBanner } from '../reminders/MissingRecordBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { RecordTrust, dayText } from './RecordTrust';
import { Report } from './Report';

/**
 * Shared by both requests, so that the marks are asked for as many reports as the list shows.
 */
const LIST_SIZE = 20;

/**
 * An empty object means nothing is known for the row. Without a record date the whole line is left
 * out, the other two marks included.
 */
type RowMarks = { recordDate?: string; enteredLate?: boolean; confirmed?: boolean };

function ReportRow({ report, marks, onPress }: { report: Report; marks: RowMarks; onPress: () => void }) {
  const counts = report.calculateResultCounts();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={`report-row-${report.id}`}
      style={({ pressed }) => [textStyles.viewRow, styles.row, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <Text style={textStyles.textM}>{report.createdAt?.format('YYYY-MM-DD HH:mm')}</Text>
        <Text style={textStyles.textM}>{report.staff?.name}</Text>
        {marks.recordDate ? (
          <Text style={styles.marks} testID={`report-row-${report.id}-marks`}>
            {`記録日 ${dayText(marks.recordDate)}`}
            {marks.enteredLate ? ' 後日記入' : ''}
            {marks.confirmed ? ' 確認済' : ''}
          </Text>
        ) : null}
      </View>
      <View style={styles.badges}>
        <Text style={[styles.badge, { backgroundColor: styleColors.resultTrueBg }]}>
          {`${Labels.enum.menuGroupResult.true} ${counts.true}`}
        </Text>
        <Text style={[styles.badge, styles.secondBadge, { backgroundColor: styleColors.resultFalseBg }]}>
          {`${Labels.enum.menuGroupResult.false} ${counts.false}`}
        </Text>
      </View>
    </Pressable>
  );
}

export default function ReportIndex() {
  const navigation = useNavigation<AppNavigation>();
  const { loading, data } = useLoad(async () => {
    // The rows' added marks (record date, late, confirmed) show when they load; the list shows either way.
    const marks = async () => {
      const dates = await RecordTrust.datesOf({ limit: LIST_SIZE });
      // Sorted as plain text, which is also date order as long as days are written year first with
      // fixed digits.
      const days = [...dates.values()].map((entry) => entry.recordDate).sort();
      // The range comes from the dates, so this request has to follow the first. Days 05-03, 05-01
      // and 05-02 ask for 05-01 to 05-03; with no days there is no range and no request.
      const confirmations = days.length > 0 ? await RecordTrust.confirmations(days[0]!, days.at(-1)!) : [];
      return { dates, confirmations };
    };
    // Both requests run side by side and the list waits for both. The catch sits on the marks
    // alone: their failure becomes empty data, while a failure of the reports still rejects the
    // whole load.
    const [rows, marked] = await Promise.all([
      Report.getAll({ limit: LIST_SIZE }),
      marks().catch(() => ({ dates: new Map<string, never>(), confirmations: [] })),
    ]);
    return { rows, ...marked };
  });
  const rows = data?.rows ?? [];
  const marksOf = (report: Report): RowMarks => {
    const dated = data?.dates.get(report.id ?? '');
    if (!dated) return {};
    // A confirmation covers a span of days with both ends included: one from 05-01 to 05-07
    // confirms a record of 05-07 but not of 05-08. `data` is certain to be there, since `dated`
    // came out of it.
    const confirmed = data!.confirmations.some(
      (confirmation) => confirmation.firstDay <= dated.recordDate && dated.recordDate <= confirmation.lastDay,
    );
    return { recordDate: dated.recordDate, enteredLate: dated.enteredLate, confirmed };
  };
  // The 否 nobody has answered yet; the list shows without the count when it cannot be read.
  const { data: openChecks = [] } = useLoad(() => CorrectiveAction.openFailedChecks(), {
    onFailure: 'silent',
  });

  // Set before the screen is painted, so the header doesn't appear first without its buttons.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderButton title="確認" onPress={() => navigation.navigate('RecordConfirm')} />,
      headerRight: () => <HeaderButton title="作成" onPress={() => navigation.navigate('ReportNew')} />,
    });
  }, [navigation]);

  // The open-checks bar is absent while its list is empty, which includes the time before it
  // loads. The missing-record banner is the list's header, so it scrolls with the rows and shows
  // even when there are none; the empty text waits until loading ends.
  return (
    <ScreenFrame showProgressCover={loading}>
      {openChecks.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('OpenFailedCheckIndex')}
          style={({ pressed }) => [styles.openChecks, pressed && styles.pressed]}
          testID="open-failed-checks"
        >
          <Text style={styles.openChecksText}>{`未対応の否 ${openChecks.length}件`}</Text>
        </Pressable>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(report) => String(report.id)}
        renderItem={({ item }) => (
          <ReportRow
            report={item}
            marks={marksOf(item)}
            onPress={() => navigation.navigate('ReportShow', { reportId: item.id! })}
          />
        )}
        ListHeaderComponent={<MissingRecordBanner />}
        ListEmptyComponent={
          loading ? undefined : <CenteredText text={`閲覧可能な${Labels.modelName.report}はありません`} />
        }
      />
    </ScreenFrame>
  );
}

/**
 * Badges have a fixed width so that they line up from row to row whatever the count, and hiding
 * the overflow clips their background to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: '#f2f2f2' },
  left: { flex: 1 },
  marks: { fontSize: 13, color: styleColors.label, marginTop: 2 },
  badges: { flexDirection: 'row', justifyContent: 'flex-end' },
  badge: {
    width: 70,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 20,
    paddingVertical: 4,
  },
  secondBadge: { marginLeft: 10 },
  openChecks: { backgroundColor: styleColors.resultFalseBg, padding: 10 },
  openChecksText: { ...textStyles.textM, fontWeight: 'bold', textAlign: 'center' },
});
