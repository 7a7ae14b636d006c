/*
 * Draws a whole report for editing: record date, staff, a card for each task and menu group, then
 * photos. Inputs don't write to the report given; they go through one function that copies the
 * newest report, alters the copy and passes it to the owner, who has to give it back as a prop for
 * the form to show it. Staff, task and menu group sections also tell the owner their offset, so
 * that it can scroll to them. Adding a photo and confirming its removal happen later than the
 * press, so both work on the report as it stands by then.
 */
import { useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { StaffPicker } from '../plan/StaffPicker';
import { RecordDatePicker } from './RecordDatePicker';
import type { StaffRecord } from '../plan/Staff';
import { Button } from '../ui/Button';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { showAlert, yesNoButtons } from '../ui/alert';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { CaptionRow } from './CaptionRow';
import { pickPhoto } from './pickPhoto';
import { commentedImageMaxLength, type Report } from './Report';
import { ReportCard, ValueRow } from './ReportCard';
import { ResultCheck } from './ResultCheck';

export type ReportFormProps = {
  report: Report;
  /**
   * Offered as they come; a recorded member who has left the list has to be put in by the owner.
   */
  staffs: StaffRecord[];
  /** Every change, as a changed copy of the report (the report given is never changed). */
  onChangeReport: (report: Report) => void;
  /** Called with a section key ("staff", "task<id>", "menuGroup<id>") and its offset in the form. */
  setYPosition: (key: string, y: number) => void;
};

const labels = Labels.model.report;
/**
 * Joins 入力 to the field's own label, so the hint follows the label when that changes.
 */
const memoPlaceholder = (label: string) => `${label}入力`;

// The one form of a report: it shows the report it is given and hands every
// change to the screen as a changed copy.
export function ReportForm({ report, staffs, onChangeReport, setYPosition }: ReportFormProps) {
  // A photo is added after the picker closes: the change applies to the report shown then.
  const shown = useRef(report);
  // Has no dependency list, so it runs after every render and before the user sees the result. A
  // report replaced by the owner thus becomes the base of the next change.
  useLayoutEffect(() => {
    shown.current = report;
  });
  // The single way in for edits. `apply` may alter the copy freely, and what it returns is
  // ignored, so push and splice can be passed as they are.
  const change = (apply: (copy: Report) => void) => {
    // The callers write into nested entries such as an item's memo, so copy() has to duplicate
    // those too, or the report given would change with them.
    const copy = shown.current.copy();
    apply(copy);
    // Set at once, without waiting for the owner to render. If a memo and a result change before
    // the next render, the second copy starts from the first; otherwise it would start from the
    // old report and lose the memo.
    shown.current = copy;
    onChangeReport(copy);
  };
  // The offset is relative to the parent view, so a section has to stay a direct child of the
  // form's outer View for the number to mean a place in the form.
  const position = (key: string) => (event: LayoutChangeEvent) =>
    setYPosition(key, event.nativeEvent.layout.y);

  // The toggle rule lives in the report, not here: `v` is the box pressed, and pressing the box
  // already checked leaves the result undefined.
  const changeTaskResult = (id: string, v: boolean) => change((copy) => copy.changeTaskResult(id, v));
  const changeMenuGroupResult = (id: string, v: boolean) =>
    change((copy) => copy.changeMenuGroupResult(id, v));
  const addPhoto = async () => {
    const uri = await pickPhoto();
    // Nothing was picked, so no copy is made and the owner hears of no change.
    if (!uri) return;
    // The photo starts with a local address and an empty comment. The push goes to the report
    // current after the wait, so text typed meanwhile is kept.
    change((copy) => copy.commentedImages.push({ draftUri: uri, comment: '' }));
  };
  const deleteCommentedImage = (index: number) =>
    showAlert(
      '画像を削除しますか？',
      '',
      yesNoButtons(() => {
        // Runs only on yes. `index` is the place of the card pressed, so the list must keep its
        // order while the question is open: index 1 of five photos leaves 0, 2, 3 and 4.
        change((copy) => copy.commentedImages.splice(index, 1));
      }),
    );

  // A photo's key joins its address with its place, so the same picture added twice still gets two
  // keys. After a deletion the later photos have new places, and their cards are built anew with
  // their own comments.
  return (
    <View>
      <Text style={textStyles.textScrollTitle}>記録日</Text>
      <ReportCard>
        <RecordDatePicker
          value={report.recordDate}
          keep={report.id ? report.recordDate : undefined}
          onChange={(day) => change((copy) => copy.chooseRecordDate(day))}
        />
      </ReportCard>
      <View onLayout={position('staff')} testID="section-staff">
        <Text style={textStyles.textScrollTitle}>{labels.staff}</Text>
        <ReportCard>
          <StaffPicker
            staffs={staffs}
            selectedStaff={report.staff}
            onStaffChange={(staff) => {
              // The blank entry comes through here too and leaves the report without a staff
              // member.
              change((copy) => copy.chooseStaff(staff));
            }}
            testID="report-staff"
          />
        </ReportCard>
      </View>

      {report.tasks.length > 0 ? <Text style={textStyles.textScrollTitle}>{labels.tasks}</Text> : null}
      {report.tasks.map((task) => {
        // Read without a check, so the report must hold an entry for every task, with an `items`
        // array even when it is empty. The result has three states: true checks one box, false the
        // other, undefined neither.
        const entry = report.taskReports[task.id];
        return (
          <View
            key={`task${task.id}`}
            onLayout={position(`task${task.id}`)}
            testID={`section-task${task.id}`}
          >
            <ReportCard title={task.name} testID={`task-${task.id}`}>
              <CaptionRow title={Labels.model.task.timing} textColor={styleColors.label} />
              <ValueRow text={task.timing ?? ''} />
              <CaptionRow title={Labels.model.task.description} textColor={styleColors.label} />
              <ValueRow text={task.description ?? ''} />
              <CaptionRow title={Labels.model.task.errorHandling} textColor={styleColors.label} />
              <ValueRow text={task.errorHandling ?? ''} />
              {entry.items.length > 0 ? (
                <>
                  <CaptionRow title={Labels.model.task.items} textColor={styleColors.label} />
                  {entry.items.map((item, index) => (
                    <View key={index}>
                      <CaptionRow title={item.name} />
                      <LabeledInput
                        defaultValue={item.memo}
                        placeholder={`${item.name} 確認結果`}
                        placeholderTextColor={styleColors.placeholder}
                        onChangeText={(text) => {
                          change((copy) => {
                            // Looks the item up again in the copy; writing to `item` or `entry`
                            // would alter the report being shown. The position is enough because
                            // items are not reordered here.
                            copy.taskReports[task.id].items[index].memo = text;
                          });
                        }}
                        containerStyle={styles.input}
                      />
                    </View>
                  ))}
                </>
              ) : null}
              <CaptionRow title={labels.taskResult} textColor={styleColors.label} />
              <ResultCheck
                checkedGood={entry.result === true}
                checkedBad={entry.result === false}
                onPress={(v) => changeTaskResult(task.id, v)}
                testID={`task-${task.id}-result`}
              />
              <CaptionRow title={labels.taskMemo} textColor={styleColors.label} />
              <LabeledInput
                defaultValue={entry.memo}
                placeholder={memoPlaceholder(labels.taskMemo)}
                placeholderTextColor={styleColors.placeholder}
                multiline
                onChangeText={(text) =>
                  change((copy) => {
                    // Stored on each change of the text, so the owner's report is current when it
                    // is sent, without the input having to lose focus.
                    copy.taskReports[task.id].memo = text;
                  })
                }
                containerStyle={styles.input}
                testID={`task-${task.id}-memo`}
              />
            </ReportCard>
          </View>
        );
      })}

      {report.menuGroups.length > 0 ? (
        <Text style={textStyles.textScrollTitle}>{labels.menuGroups}</Text>
      ) : null}
      {report.menuGroups.map((group) => {
        // Needed for every menu group just as for tasks, whereas a group's `menus` may be absent
        // and then simply shows no rows.
        const entry = report.menuGroupReports[group.id];
        return (
          <View
            key={`menuGroup${group.id}`}
            onLayout={position(`menuGroup${group.id}`)}
            testID={`section-menuGroup${group.id}`}
          >
            <ReportCard title={group.name} testID={`menuGroup-${group.id}`}>
              {(group.menus ?? []).map((menu, index) => (
                <View key={index}>
                  <CaptionRow title={menu.name} textColor={styleColors.label} />
                  <ValueRow text={menu.description} />
                </View>
              ))}
              <CaptionRow title={labels.menuGroupResult} textColor={styleColors.label} />
              <ResultCheck
                checkedGood={entry.result === true}
                checkedBad={entry.result === false}
                onPress={(v) => changeMenuGroupResult(group.id, v)}
                testID={`menuGroup-${group.id}-result`}
              />
              <CaptionRow title={labels.menuGroupMemo} textColor={styleColors.label} />
              <LabeledInput
                defaultValue={entry.memo}
                placeholder={memoPlaceholder(labels.menuGroupMemo)}
                placeholderTextColor={styleColors.placeholder}
                multiline
                onChangeText={(text) =>
                  change((copy) => {
                    // Tasks and menu groups keep their entries in separate maps, and the keys of
                    // their sections carry different prefixes, so a task and a group with the same
                    // id don't collide.
                    copy.menuGroupReports[group.id].memo = text;
                  })
                }
                containerStyle={styles.input}
                testID={`menuGroup-${group.id}-memo`}
              />
            </ReportCard>
          </View>
        );
      })}

      <Text style={textStyles.textScrollTitle}>{labels.commentedImages}</Text>
      <Text style={styles.note}>{`(${commentedImageMaxLength}枚まで）`}</Text>
      {report.commentedImages.map((image, index) => (
        <ReportCard key={`${image.draftUri ?? image.url}-${index}`} testID={`photo-${index}`}>
          <Image
            source={{ uri: image.draftUri ?? image.url }}
            style={styles.photo}
            resizeMode="contain"
            testID={`photo-${index}-image`}
          />
          <LabeledInput
            defaultValue={image.comment}
            placeholder="コメント"
            placeholderTextColor={styleColors.placeholder}
            onChangeText={(text) =>
              change((copy) => {
                // The photo is found by its place in the list. Its picture comes from the local
                // address if there is one, else from the url.
                copy.commentedImages[index].comment = text;
              })
            }
            containerStyle={styles.input}
          />
          <Button
            title="上記の画像を削除"
            variant="delete"
            onPress={() => deleteCommentedImage(index)}
            containerStyle={styles.button}
          />
        </ReportCard>
      ))}
      {report.commentedImages.length < commentedImageMaxLength ? (
        <Button title="撮影または選択" onPress={() => void addPhoto()} containerStyle={styles.addButton} />
      ) : null}
    </View>
  );
}

/**
 * An image loaded from an address needs its size given. At full width and a height of 240,
 * "contain" shows the whole photo and the grey background fills what is left over.
 */
const styles = StyleSheet.create({
  input: { marginHorizontal: 10 },
  note: { textAlign: 'center', marginTop: 5 },
  photo: { width: '100%', height: 240, backgroundColor: '#f4f4f4' },
  button: { marginTop: 10 },
  addButton: { marginTop: 10, marginHorizontal: 10 },
});
