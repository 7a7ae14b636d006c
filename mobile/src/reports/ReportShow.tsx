/*
 * Shows one stored report, either the current one or, when the route names a revision, an earlier
 * version without the edit button. The loader fetches the report and, for the current one, the
 * record's added information beside it; the body is drawn from the result once it is there. The
 * header is set in an effect that follows the loaded report, because the edit button hands that
 * report on to the edit screen. Pressing a photo only sets local state, which the viewer at the
 * end of the screen reads.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation, AppScreenProps } from '../app/routes';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { CaptionRow } from './CaptionRow';
import { PhotoViewer } from './PhotoViewer';
import { RecordInfoRows } from './RecordInfoRows';
import { RecordTrust } from './RecordTrust';
import { Report } from './Report';
import { ReportCard, ValueRow } from './ReportCard';

const labels = Labels.model.report;

/**
 * Only an exact true gives the good label and color; false, null and undefined all take the other
 * branch.
 */
function ResultRow({ result }: { result: boolean | null | undefined }) {
  const good = result === true;
  return (
    <Text
      style={[
        styles.result,
        { backgroundColor: good ? styleColors.resultTrueBg : styleColors.resultFalseBg },
      ]}
    >
      {good ? Labels.enum.menuGroupResult.true : Labels.enum.menuGroupResult.false}
    </Text>
  );
}

/**
 * The photo viewer stays mounted beside the scroll view and is driven by openPhoto alone: with no
 * photo chosen it gets an undefined uri, and closing it sets that state back.
 */
export default function ReportShow({ route }: AppScreenProps<'ReportShow'>) {
  const navigation = useNavigation<AppNavigation>();
  // Revision is compared with undefined throughout, not tested for truth, so a revision of 0 would
  // still count as an earlier version.
  const { reportId, revision } = route.params;
  // An earlier version is shown read-only; the current one with its record date, confirmations and history.
  const { loading, data: loaded } = useLoad(async () => {
    // An earlier version skips RecordTrust altogether. The undefined info is also what keeps the
    // information rows, and with them the way to the history, off the screen.
    if (revision !== undefined)
      return { report: await Report.getRevision(reportId, revision), info: undefined };
    // The record's added rows are shown when they load; the report itself is shown either way.
    const [report, info] = await Promise.all([
      Report.get(reportId),
      RecordTrust.info(reportId).catch(() => undefined),
    ]);
    // A failure of Report.get rejects the whole load, while a failed info was already turned into
    // undefined above, so the date is then simply undefined. It is set before the report is
    // returned, so the first render with the report already has it.
    report.recordDate = info?.recordDate;
    return { report, info };
  });
  // Undefined until the load has delivered; both the body and the edit button depend on it.
  const report = loaded?.report;
  // The photo shown at full size, if any.
  const [openPhoto, setOpenPhoto] = useState<{ uri?: string; comment: string } | undefined>(undefined);

  // A layout effect sets the header before the screen is painted, so the default header does not
  // flash first. The report has to be among the dependencies: onPress closes over it, and without
  // a rerun after loading the button would go on seeing undefined and do nothing.
  useLayoutEffect(() => {
    // Revision 2, for example, puts （第2版） after the model name and sets no button on the right;
    // the current report keeps its title and gets the edit button.
    navigation.setOptions(
      revision !== undefined
        ? { title: `${Labels.modelName.report}（第${revision}版）` }
        : {
            // The report goes to the edit screen through toParam as a plain record, since React
            // Navigation warns about params it cannot serialize.
            headerRight: () => (
              <HeaderButton
                title="編集"
                onPress={() => {
                  // Nothing to edit until the report has loaded.
                  if (report) navigation.navigate('ReportEdit', { report: report.toParam() });
                }}
              />
            ),
          },
    );
  }, [navigation, report, revision]);

  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView contentContainerStyle={styles.content}>
        {report ? (
          <>
            <Text style={textStyles.textScrollTitle}>{labels.createdAt}</Text>
            <ReportCard>
              <ValueRow text={report.createdAt?.format('YYYY/MM/DD HH:mm') ?? ''} />
            </ReportCard>
            {loaded?.info ? (
              <RecordInfoRows
                info={loaded.info}
                onHistory={() => navigation.navigate('ReportHistory', { reportId })}
              />
            ) : null}
            {revision !== undefined ? (
              <Text style={styles.readOnly}>{`第${revision}版（閲覧のみ）`}</Text>
            ) : null}
            <Text style={textStyles.textScrollTitle}>{labels.staff}</Text>
            <ReportCard>
              <ValueRow text={report.staff?.name ?? ''} />
            </ReportCard>

            {report.tasks.length > 0 ? <Text style={textStyles.textScrollTitle}>{labels.tasks}</Text> : null}
            {report.tasks.map((task) => {
              // Read by the task's id with no fallback, so each task in the list needs its entry
              // in taskReports; a missing one would throw at entry.result. Among the items only
              // those with a memo get a row: memos '', 'x' and '' give one row.
              const entry = report.taskReports[task.id];
              return (
                <ReportCard key={`task${task.id}`} title={task.name}>
                  <ResultRow result={entry.result} />
                  {entry.memo ? (
                    <>
                      <CaptionRow title={labels.taskMemo} textColor={styleColors.label} />
                      <ValueRow text={entry.memo} />
                    </>
                  ) : null}
                  {entry.items
                    .filter((item) => item.memo)
                    .map((item, index) => (
                      <View key={index}>
                        <CaptionRow title={item.name} textColor={styleColors.label} />
                        <ValueRow text={item.memo} />
                      </View>
                    ))}
                </ReportCard>
              );
            })}

            {report.menuGroups.length > 0 ? (
              <Text style={textStyles.textScrollTitle}>{labels.menuGroups}</Text>
            ) : null}
            {report.menuGroups.map((group) => {
              // The same rule holds for the menu groups: one entry per group id. These entries
              // show a result and a memo but no items.
              const entry = report.menuGroupReports[group.id];
              return (
                <ReportCard key={`menuGroup${group.id}`} title={group.name}>
                  <ResultRow result={entry.result} />
                  {entry.memo ? (
                    <>
                      <CaptionRow title={labels.menuGroupMemo} textColor={styleColors.label} />
                      <ValueRow text={entry.memo} />
                    </>
                  ) : null}
                </ReportCard>
              );
            })}

            <Text style={textStyles.textScrollTitle}>{labels.commentedImages}</Text>
            {report.commentedImages.length === 0 ? (
              <ReportCard>
                <ValueRow text="写真はありません" />
              </ReportCard>
            ) : (
              report.commentedImages.map((image, index) => (
                <ReportCard key={`${image.url}-${index}`}>
                  <Pressable
                    accessibilityRole="imagebutton"
                    accessibilityLabel="写真を大きく表示"
                    onPress={() => setOpenPhoto({ uri: image.url, comment: image.comment })}
                    testID={`photo-${index}-open`}
                  >
                    <Image
                      source={{ uri: image.url }}
                      style={styles.photo}
                      resizeMode="contain"
                      testID={`photo-${index}-image`}
                    />
                  </Pressable>
                  <ValueRow text={image.comment} />
                </ReportCard>
              ))
            )}
          </>
        ) : null}
      </ScrollView>
      <PhotoViewer
        uri={openPhoto?.uri}
        comment={openPhoto?.comment}
        onClose={() => setOpenPhoto(undefined)}
      />
    </ScreenFrame>
  );
}

/**
 * An image loaded from a uri has no size of its own in React Native, so the photo needs its fixed
 * height to be visible. With resizeMode "contain" the whole photo fits inside, and the background
 * fills what is left.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  readOnly: { fontSize: 14, color: styleColors.label, paddingHorizontal: 15, paddingTop: 10 },
  result: { fontSize: 15, padding: 10, textAlign: 'center', overflow: 'hidden', borderRadius: 4 },
  photo: { width: '100%', height: 240, backgroundColor: '#f4f4f4' },
});
