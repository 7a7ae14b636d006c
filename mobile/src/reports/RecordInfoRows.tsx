/*
 * Renders the trust details of one loaded record as cards: its day, its confirmations and a link
 * to its history. The data comes ready in a RecordInfo, and the wording of days and confirmations
 * is left to RecordTrust, so the component itself loads and decides nothing.
 */
import { StyleSheet, Text } from 'react-native';

import { LinkRow } from '../ui/LinkRow';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { ReportCard, ValueRow } from './ReportCard';
import { confirmationText, dayText, type RecordInfo } from './RecordTrust';

/** "後日記入（YYYY/MM/DD HH:mm 記入）" for a record made after its day. */
export const lateText = (info: Pick<RecordInfo, 'createdAt'>) =>
  `後日記入（${info.createdAt.format('YYYY/MM/DD HH:mm')} 記入）`;

/**
 * The rows a report's screen adds to the record: the day it is for (and
 * whether it was written up later), who confirmed it, and its history.
 */
export function RecordInfoRows({ info, onHistory }: { info: RecordInfo; onHistory?: () => void }) {
  // Lateness is taken from enteredLate and not worked out from the dates here. Each confirmation
  // is a single Text whose optional remarks begin with a line break, so one without remarks stays
  // on one line. Without onHistory the history card is left out altogether.
  return (
    <>
      <Text style={textStyles.textScrollTitle}>記録日</Text>
      <ReportCard testID="report-record-date-card">
        <ValueRow text={dayText(info.recordDate)} />
        {info.enteredLate ? <Text style={styles.late}>{lateText(info)}</Text> : null}
      </ReportCard>
      <Text style={textStyles.textScrollTitle}>確認</Text>
      <ReportCard testID="report-confirmations">
        {info.confirmations.length === 0 ? <ValueRow text="まだ確認されていません" /> : null}
        {info.confirmations.map((confirmation) => (
          <Text key={confirmation.id} style={styles.confirmation}>
            {confirmationText(confirmation)}
            {confirmation.soleStaff ? '\n従業員が1人のため記録者本人が確認' : ''}
            {confirmation.predatesChange ? '\nこの確認の後に記録が変更されています' : ''}
            {confirmation.note ? `\n${confirmation.note}` : ''}
          </Text>
        ))}
      </ReportCard>
      {onHistory ? (
        <ReportCard>
          <LinkRow
            text={`変更履歴（${info.revisions.length}件）`}
            onPress={onHistory}
            testID="report-history"
          />
        </ReportCard>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  late: { fontSize: 14, paddingHorizontal: 10, paddingBottom: 6, color: styleColors.hotRed },
  confirmation: { fontSize: 14, paddingHorizontal: 10, paddingVertical: 6 },
});
