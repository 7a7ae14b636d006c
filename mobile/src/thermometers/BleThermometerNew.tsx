/*
 * Registers a scanned thermometer: it is bound to a place, given a read mode and synchronised over
 * Bluetooth, optionally taking in the records it already holds. On opening, the screen asks the
 * server whether the thermometer is usable, then loads places and staff. register() hands the
 * meter a set of callbacks, and the registration is created on the server from inside the
 * synchronisation, after the read. `created` and `stage` are shared by those callbacks: the first
 * tells whether there is a registration to add to or take back, the second selects the alert for a
 * failure.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import type { HistoriesRecord } from '../ble/meterTypes';
import { Staff, type StaffRecord } from '../plan/Staff';
import { StaffPicker } from '../plan/StaffPicker';
import { Place } from '../temperature/Place';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { createTextElementUnderIndicator } from '../ui/createTextElementUnderIndicator';
import { errorText } from '../ui/errorText';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { alertRequireStaff } from '../ui/RequirementAlerts';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { LEAVING, useLoad } from '../ui/useLoad';
import { hasValidationErrors, validationMessages } from '../ui/validationMessages';
import { BleThermometer } from './BleThermometer';
import { BleThermometerForm } from './BleThermometerForm';
import { familyOf } from './meterFor';
import { RadioChoice } from './RadioChoice';
import { BEFORE_REGISTRATION_NOTE } from './thermometerNotes';

const BLE = Labels.modelName.bleThermometer;
const NOT_USE = '利用しない';
const TAKE_IN = '取り込む';

/**
 * The step at which a registration failed. Null covers failures before any callback set it, such
 * as one while connecting.
 */
type Stage = 'reading' | 'posting' | 'rollback' | 'writing' | null;

/** A failure the sync's callbacks raise, with the text the user is shown. */
class RaisedText extends Error {}

export default function BleThermometerNew({ route, navigation }: AppScreenProps<'BleThermometerNew'>) {
  const { peripheral } = route.params;
  // The family found for the peripheral both parses its advertisement and makes the meter object.
  // Doing this once keeps a single meter, so the cleanup below cancels the one register() is
  // using.
  const [{ ad, meter }] = useState(() => {
    const family = familyOf(peripheral);
    return { ad: family.parseAd(peripheral), meter: new family() };
  });
  const [cover, setCover] = useState(false);
  // The form shows only once the thermometer is known to be free for this
  // account: one held by another must not show its form before the refusal.
  const [usable, setUsable] = useState(false);
  const [coverText, setCoverText] = useState<string | null>(null);
  // Holds only places loaded with `hasBleThermometer: false`. Its length also decides where to go
  // after a success.
  const [places, setPlaces] = useState<Place[]>([]);
  const [staffs, setStaffs] = useState<StaffRecord[]>([]);
  const [placeId, setPlaceId] = useState<number | undefined>(undefined);
  const [readMode, setReadMode] = useState<string | undefined>(undefined);
  // Whether to read and post the records from before the registration. While it is true, a staff
  // member is required.
  const [takeIn, setTakeIn] = useState(false);
  const [staff, setStaff] = useState<StaffRecord | undefined>(undefined);
  const [comment, setComment] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Leaving the screen during a synchronisation asks the meter to stop and silences the alerts
    // and navigation that would follow.
    return () => {
      mounted.current = false;
      meter.isNeededToCancel = true;
    };
  }, [meter]);

  const { loading } = useLoad(
    async (signal) => {
      if (!(await BleThermometer.usable(ad.createInfoMap()))) {
        // The user already left while the check was running, so there is neither an alert nor a
        // second step back.
        if (signal.aborted) return LEAVING;
        showAlert(
          Labels.functions.alreadyUsed(BLE),
          '自身で利用されていなくても他の方が利用している場合があります。\n利用されたい場合は 設定 -> お問い合わせ からご連絡ください。',
        );
        navigation.goBack();
        // Returned after goBack() so that the rest of the load, places and staff, is skipped.
        return LEAVING;
      }
      setPlaces(await Place.getAll({ hasBleThermometer: false }));
      setStaffs(await Staff.getAll());
      // Set last, so the form appears with its places and staff already in state.
      if (!signal.aborted) setUsable(true);
    },
    { when: 'mount', onFailure: 'back' },
  );

  const chooseTakeIn = () => {
    // Without any staff the picker would be empty and the form could not be completed, so the
    // option stays off.
    if (staffs.length === 0) {
      alertRequireStaff({ messagePrefix: `${TAKE_IN}には${Labels.modelName.staff}が必要です。\n` });
      return;
    }
    setTakeIn(true);
  };

  const register = async () => {
    const messages = BleThermometer.createErrorMessagesForParams({ placeId, readMode });
    // Added to the place and mode messages so that the user sees everything missing in one alert.
    // It also backs the `staff!` further down: with takeIn on, the code past this check has a
    // staff member.
    if (takeIn && !staff) messages.push(Labels.functions.select(Labels.modelName.staff));
    if (messages.length > 0) {
      showAlert(Labels.common.incorrectInput, messages.join('\n'));
      return;
    }
    // Local variables, not state: the callbacks and the catch below need the current value at
    // once, and each press of the button starts afresh.
    let stage: Stage = null;
    let created: BleThermometer | null = null;
    // May run more than once for one failure, in a callback and again in the catch; repeating it
    // changes nothing. After unmount it does nothing.
    const stopCover = () => {
      if (!mounted.current) return;
      setCover(false);
      setCoverText(null);
    };
    setCover(true);
    setCoverText(Labels.common.connecting);
    try {
      // Everything up to the final alert happens within this call. A callback that throws records
      // its `stage` first, as the catch below only sees the error.
      await meter.syncWithMeter(peripheral.id, {
        afterConnect: async () => {
          setCoverText('センサ情報読み込み中');
          return true;
        },
        readHistories: takeIn,
        // Shows the progress of the read, for example 記録読み込み中 20/100.
        readHistoriesProgress: (done, total) => setCoverText(`記録読み込み中 ${done}/${total}`),
        onFailedToRead: async (error) => {
          // Marks the failure as one of the thermometer, not of the server.
          stage = 'reading';
          stopCover();
          throw new RaisedText(`値を読み取れませんでした${errorText(error)}`);
        },
        afterRead: async ({ histories }: { histories: HistoriesRecord | undefined }) => {
          setCoverText(Labels.common.saving);
          try {
            // Called again with the records the meter took meanwhile, read just
            // before its reset: they go to the registration just made.
            if (created) {
              // Without new records there is nothing to add to the registration.
              if (!histories) return true;
              const errors = await BleThermometer.createHistories({
                bleThermometerId: created.id,
                bleThermometerHistories: {
                  ...histories,
                  ...(comment === '' ? {} : { comment }),
                  staff: staff!,
                },
              });
              // The refusal comes back as a value; throwing it sends it through the same catch as
              // a failed request.
              if (errors && hasValidationErrors(errors)) throw new RaisedText(validationMessages(errors));
              return true;
            }
            // First call: registers the thermometer together with the records read, if there are
            // any. A comment left empty is not sent at all.
            const answer = await BleThermometer.create({
              infoMap: ad.createInfoMap(),
              placeId,
              readMode,
              bleThermometerHistories: histories && {
                ...histories,
                ...(comment === '' ? {} : { comment }),
                staff: staff!,
              },
            });
            // The `in` test narrows the union that create() returns, which can also be undefined.
            if (answer && 'validationErrors' in answer && hasValidationErrors(answer.validationErrors)) {
              stopCover();
              throw new RaisedText(validationMessages(answer.validationErrors));
            }
            // From here on a further afterRead call adds histories instead of registering again,
            // and a failed write has something to take back.
            if (answer && 'bleThermometer' in answer) created = answer.bleThermometer;
          } catch (error) {
            // Covers both kinds of failure, a refusal and a request that did not get through. The
            // error is thrown on, so afterRead does not report success to the meter.
            stage = 'posting';
            stopCover();
            throw error;
          }
          return true;
        },
        onFailedToWrite: async (error) => {
          // The registration was made before the write, so it is deleted when the write fails. If
          // none was made, only the error is passed on.
          if (created) {
            try {
              await created.delete();
            } catch (deletion) {
              // The deletion itself failed, so the registration may still exist. This error
              // replaces the write error and gets an alert of its own.
              stage = 'rollback';
              throw deletion;
            }
          }
          stage = 'writing';
          throw error;
        },
      });
      stopCover();
      // The user has left: an alert or a navigation now would act on another screen.
      if (!mounted.current) return;
      showAlert('保存できました');
      // With the last free place bound, the scan list would only refuse to
      // open again ("紐付けられる…がありません"): go on to the thermometer list.
      if (places.length <= 1) navigation.popTo('BleThermometerIndex');
      else navigation.goBack();
    } catch (error) {
      stopCover();
      if (!mounted.current) return;
      const text = errorText(error);
      // The cast is needed because TypeScript does not follow assignments made inside callbacks
      // and would take `stage` to be null here.
      switch (stage as Stage) {
        case 'reading':
        case 'writing':
          // Stays on the screen with the input kept, so the user can try again.
          showAlert(`${BLE}と同期できませんでした`, text);
          break;
        case 'posting':
          showAlert(Labels.common.failedCommunicationWithServer, text);
          break;
        case 'rollback':
          // Goes back, unlike the other failures, because the alert tells the user that the
          // thermometer was saved.
          showAlert(`保存できましたが、${BLE}と同期できませんでした`, text);
          navigation.goBack();
          break;
        default:
          // No stage was recorded, so the alert has a general title and the error's own text.
          showAlert(Labels.common.error, text);
      }
    }
  };

  // The cover serves both the first load and the registration. Until `usable` is set the frame
  // stays empty; the staff and comment fields appear only while records are to be taken in.
  return (
    <ScreenFrame
      showProgressCover={loading || cover}
      elementUnderIndicator={coverText ? createTextElementUnderIndicator(coverText) : null}
    >
      {usable ? (
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={[textStyles.textL, styles.key]}>{ad.createMeterKey()}</Text>
          <BleThermometerForm
            places={places}
            placeId={placeId}
            onChangePlaceId={setPlaceId}
            readMode={readMode}
            onChangeReadMode={setReadMode}
          />
          <Text style={textStyles.textLabelForBlock}>連携前の温度計の記録</Text>
          <Text style={styles.note}>{BEFORE_REGISTRATION_NOTE}</Text>
          <RadioChoice title={NOT_USE} checked={!takeIn} onPress={() => setTakeIn(false)} />
          <RadioChoice title={TAKE_IN} checked={takeIn} onPress={chooseTakeIn} />
          {takeIn ? (
            <>
              <StaffPicker
                label={Labels.modelName.staff}
                staffs={staffs}
                selectedStaff={staff}
                onStaffChange={setStaff}
                containerStyle={styles.field}
                testID="staff-picker"
              />
              <LabeledInput
                label={Labels.model.temperature.comment}
                value={comment}
                onChangeText={setComment}
                containerStyle={styles.field}
              />
            </>
          ) : null}
          <Button title="登録" onPress={() => void register()} containerStyle={styles.button} />
        </ScrollView>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  key: { padding: 10 },
  field: { marginHorizontal: 10 },
  button: { marginHorizontal: 10, marginVertical: 5 },
  note: { fontSize: 12, color: styleColors.subText, marginHorizontal: 10, marginTop: -4 },
});
