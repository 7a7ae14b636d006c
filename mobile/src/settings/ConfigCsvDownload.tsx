/*
 * Lets the user have records mailed to their own address: CSVs without a chosen month, and a PDF
 * or CSVs for one month or a period. Each button first shows a question naming the content and the
 * address; only "はい" calls UserApi, and a second alert then tells whether the request was accepted
 * or failed. The PDF and the monthly CSVs share the two pickers' state, while the first two
 * buttons ignore it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { UserApi } from '../account/UserApi';
import { useCurrentUser } from '../account/useCurrentUser';
import { showAlert, yesNoButtons } from '../ui/alert';
import { Button } from '../ui/Button';
import { LabeledPicker } from '../ui/LabeledPicker';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { monthChoices } from './monthChoices';

/**
 * The requests are wrapped in functions so that nothing is sent until the question is answered
 * with yes.
 */
const csvExports = [
  { name: Labels.modelName.temperature, request: () => UserApi.requestTemperaturesAttachedMail() },
  { name: Labels.modelName.report, request: () => UserApi.requestReportsAttachedMail() },
];

// No progress cover: every confirmed press sends one more request.
const MONTHLY_RECORD = '月次衛生記録';

export default function ConfigCsvDownload() {
  const user = useCurrentUser();
  // Built once per mount, so the list stays the same across renders even if the month turns while
  // the screen is open.
  const [months] = useState(() => monthChoices());
  // Starts on the newest month. The picker can also set undefined, which is why the handlers below
  // check for a chosen month.
  const [month, setMonth] = useState<string | undefined>(months[0].value);
  // Optional: a period from the chosen month to this one in one PDF.
  const [lastMonth, setLastMonth] = useState<string | undefined>();
  // Zero-padded "YYYY-MM" texts sort like dates, so a plain comparison works: "2026-01" >
  // "2025-12". The list is empty when the newest month or no month is chosen, and the end picker
  // is then disabled.
  const lastMonths = months.filter((m) => month !== undefined && m.value > month);

  // Asks, then sends. Until the user has loaded, the question shows an empty string for the
  // address. Both outcomes are handled in one then, so a failed request ends in an alert and not
  // in an unhandled rejection.
  const ask = (name: string, request: () => Promise<unknown>) => {
    showAlert(
      '送信を依頼しますか？',
      `${name}のCSVファイルを${user?.email ?? ''}に送信します。`,
      yesNoButtons(() => {
        request().then(
          () => showAlert(`${name}のCSVのメール送信を依頼しました`),
          () => showAlert(`${name}のCSVのメール送信を依頼できませんでした`),
        );
      }),
    );
  };

  const askMonthlyRecord = () => {
    const chosen = months.find((m) => m.value === month);
    if (!chosen) {
      showAlert('入力に不備があります', '対象月を選択してください');
      return;
    }
    // Looked up in lastMonths and not read straight from the state, because lastMonth is not reset
    // when the first month changes. With 2026-01 as the end and the first month moved to 2026-02,
    // the lookup finds nothing and the single month is sent.
    const until = lastMonths.find((m) => m.value === lastMonth);
    showAlert(
      '送信を依頼しますか？',
      `${chosen.label}${until ? `〜${until.label}` : ''}の${MONTHLY_RECORD}のPDFファイルを${user?.email ?? ''}に送信します。`,
      yesNoButtons(() => {
        (until
          ? UserApi.requestMonthlyRecordAttachedMail(chosen.value, until.value)
          : UserApi.requestMonthlyRecordAttachedMail(chosen.value)
        ).then(
          () => showAlert(`${MONTHLY_RECORD}のPDFのメール送信を依頼しました`),
          () => showAlert(`${MONTHLY_RECORD}のPDFのメール送信を依頼できませんでした`),
        );
      }),
    );
  };

  // The two CSVs for the months chosen above (from 対象月 to 終わりの月, or that month alone).
  const askPeriodCsv = (name: string, kind: 'temperatures' | 'reports') => {
    // Follows the same rules as the PDF: a month is required, and an end month that is not later
    // than it is ignored.
    const chosen = months.find((m) => m.value === month);
    if (!chosen) {
      showAlert('入力に不備があります', '対象月を選択してください');
      return;
    }
    const until = lastMonths.find((m) => m.value === lastMonth);
    showAlert(
      '送信を依頼しますか？',
      `${chosen.label}${until ? `〜${until.label}` : ''}の${name}のCSVファイルを${user?.email ?? ''}に送信します。`,
      yesNoButtons(() => {
        // For a single month the third argument is undefined, whereas the PDF request leaves its
        // second argument out.
        UserApi.requestPeriodCsvAttachedMail(kind, chosen.value, until?.value).then(
          () => showAlert(`${name}のCSVのメール送信を依頼しました`),
          () => showAlert(`${name}のCSVのメール送信を依頼できませんでした`),
        );
      }),
    );
  };

  return (
    <ScreenFrame>
      <ScrollView>
        {csvExports.map(({ name, request }) => (
          <Button
            key={name}
            title={`${name}のCSV`}
            onPress={() => ask(name, request)}
            containerStyle={styles.button}
          />
        ))}
        <LabeledPicker
          label="対象月"
          items={months}
          selectedValue={month}
          onValueChange={setMonth}
          containerStyle={styles.picker}
          testID="monthly-record-month"
        />
        <LabeledPicker
          label="終わりの月（複数の月をまとめて送るとき）"
          items={lastMonths}
          selectedValue={lastMonth}
          onValueChange={setLastMonth}
          disabled={lastMonths.length === 0}
          containerStyle={styles.picker}
          testID="monthly-record-last-month"
        />
        <Button title={`${MONTHLY_RECORD}のPDF`} onPress={askMonthlyRecord} containerStyle={styles.button} />
        <Button
          title={`選んだ月の${Labels.modelName.temperature}のCSV`}
          onPress={() => askPeriodCsv(Labels.modelName.temperature, 'temperatures')}
          containerStyle={styles.button}
        />
        <Button
          title={`選んだ月の${Labels.modelName.report}のCSV`}
          onPress={() => askPeriodCsv(Labels.modelName.report, 'reports')}
          containerStyle={styles.button}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ button: { margin: 10 }, picker: { marginHorizontal: 10, marginTop: 20 } });
