/*
 * Lets the user change the place and read mode of one registration, or delete it. The navigation
 * parameters supply the thermometer and the places on offer, and local state holds the choices
 * until they are saved. Saving first checks the input, then combines up to two steps: updating the
 * server and, if the mode changed, finding the thermometer by scan and synchronising it. The order
 * of the two depends on the new mode. The `mounted` ref and the meter's cancel flag keep work that
 * is still running from acting on a screen that has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { BleScanner } from '../ble/BleScanner';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { createTextElementUnderIndicator } from '../ui/createTextElementUnderIndicator';
import { errorText } from '../ui/errorText';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useFormSending } from '../ui/useFormSending';
import { validationMessages } from '../ui/validationMessages';
import { BleThermometer } from './BleThermometer';
import { BleThermometerForm } from './BleThermometerForm';
import { meterForModel, parseSighting } from './meterFor';
import { NavParams } from './NavParams';

const BLE = Labels.modelName.bleThermometer;

export default function BleThermometerEdit(props: AppScreenProps<'BleThermometerEdit'>) {
  // Lazy initialisers run on the first render only, so `stored` stays the registration as it was
  // opened while the user edits the form.
  const [stored] = useState(() => NavParams.getBleThermometer(props));
  const [places] = useState(() => NavParams.getPlaces(props));
  // Kept in state so that the unmount cleanup sets the cancel flag on the very object
  // synchronise() is using.
  const [meter] = useState(() => meterForModel(stored.getModel()));
  // Form state uses numbers: a stored "12" becomes 12. Null becomes undefined instead of going
  // through Number(), which would give 0.
  const [placeId, setPlaceId] = useState<number | undefined>(
    stored.placeId === null ? undefined : Number(stored.placeId),
  );
  const [readMode, setReadMode] = useState<string | undefined>(stored.readMode ?? undefined);
  const [coverText, setCoverText] = useState<string | null>(null);
  // A read still running when the screen goes is told to stop, and nothing follows it.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more;
    // without it the ref would stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
      meter.isNeededToCancel = true;
    };
  }, [meter]);

  const meterKey = stored.createMeterKey();
  const { sending, send } = useFormSending({
    question: `「${meterKey}」を削除しますか？`,
    // The confirmation question shown is built from the meter key, while the deletion goes by the
    // registration's id.
    request: async () => {
      await NavParams.getBleThermometer(props).delete();
    },
    onFailure: '削除できませんでした',
    buttonStyle: textStyles.viewHeaderRight,
  });

  /** Finds the registered thermometer by scanning, then resets it. */
  const synchronise = async () => {
    setCoverText(Labels.common.searching);
    // Turns the scan's callbacks into one awaited value. It settles when the scan stops, with the
    // peripheral id or null, or rejects when the scan cannot be started.
    const periId = await new Promise<string | null>((resolve, reject) => {
      let found: string | null = null;
      BleScanner.startScan({
        onFindBleThermometer: (peri) => {
          // Sightings can still arrive after the match; the first one stays and stopScan is not
          // requested twice.
          if (found !== null) return;
          // Other thermometers nearby are passed over by comparing model and id, both contained in
          // the key.
          if (parseSighting(peri).createMeterKey() !== meterKey) return;
          found = peri.id;
          // Ends the scan early. The promise is resolved by onStopScan, not here, so connecting
          // starts only after the scan has stopped.
          void BleScanner.stopScan().catch(() => undefined);
        },
        onStopScan: () => resolve(found),
      }).catch(reject);
    });
    // The scan ended without a sighting of this thermometer.
    if (periId === null) throw new Error(`${BLE}が見つかりませんでした`);
    setCoverText(Labels.common.connecting);
    await meter.syncWithMeter(periId);
  };

  const saveRecord = async () => {
    setCoverText(Labels.common.saving);
    // Sends the form's current values. Undefined is turned into null, the form in which a record
    // holds "none".
    const thermometer = NavParams.getBleThermometer(props);
    thermometer.placeId = placeId ?? null;
    thermometer.readMode = readMode ?? null;
    const errors = await thermometer.save();
    // Throws a refusal so that save() handles it in the same catch as a failed request.
    if (errors) throw new Error(validationMessages(errors));
  };

  const save = () => {
    const messages = BleThermometer.createErrorMessagesForParams({ placeId, readMode });
    if (messages.length > 0) {
      showAlert(Labels.common.incorrectInput, messages.join('\n'));
      return;
    }
    // A stored null is compared as undefined. As validation has already required a mode, a
    // registration that had none counts as changed: null to "histories" gives true, "realTime" to
    // "realTime" gives false.
    const modeChanged = readMode !== (stored.readMode ?? undefined);
    void send(async () => {
      try {
        // For "histories" the thermometer is synchronised before the server hears of the new mode,
        // so a failed synchronisation leaves the registration as it was.
        if (readMode === 'histories') {
          if (modeChanged) {
            try {
              await synchronise();
            } catch (error) {
              if (mounted.current) showAlert(`${BLE}と同期できませんでした`, errorText(error));
              return false;
            }
          }
          // The user may have left during the scan or the connection; then nothing is saved.
          if (!mounted.current) return false;
          try {
            await saveRecord();
          } catch (error) {
            showAlert('更新できませんでした', errorText(error));
          }
        } else {
          try {
            await saveRecord();
          } catch (error) {
            showAlert('更新できませんでした', errorText(error));
            return false;
          }
          // For the other mode the server comes first. A synchronisation that fails afterwards
          // does not undo the update, and its alert says that the update itself succeeded.
          if (modeChanged && mounted.current) {
            try {
              await synchronise();
            } catch (error) {
              if (mounted.current)
                showAlert(`${BLE}と同期できませんでしたが、更新できました`, errorText(error));
            }
          }
        }
        return mounted.current;
      } finally {
        // Runs on every way out, early returns included, so no step's text is left for the next
        // attempt.
        if (mounted.current) setCoverText(null);
      }
    }, '更新できませんでした');
  };

  return (
    <ScreenFrame
      showProgressCover={sending}
      elementUnderIndicator={coverText ? createTextElementUnderIndicator(coverText) : null}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={[textStyles.textL, styles.key]}>{meterKey}</Text>
        <BleThermometerForm
          places={places}
          placeId={placeId}
          onChangePlaceId={setPlaceId}
          readMode={readMode}
          onChangeReadMode={setReadMode}
        />
        <Button title="保存" onPress={save} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  key: { padding: 10 },
  button: { margin: 10 },
});
