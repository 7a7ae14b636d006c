/*
 * Collects the name and bounds of a new place and sends them to the server. The record lives in
 * this screen's state; the form reports changes, and the create button passes the current record
 * on.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { validationMessages } from '../ui/validationMessages';
import { Place, type PlaceRecord } from './Place';
import { PlaceForm } from './PlaceForm';

export default function PlaceNew() {
  // Null stands for a bound that is not set. Changes are stored as a fresh copy, so React renders
  // again even if the form hands back the same object.
  const [place, setPlace] = useState<PlaceRecord>(() => ({
    name: '',
    acceptableMaxValue: null,
    acceptableMinValue: null,
  }));
  const { sending, send } = useFormSending();

  const create = () => {
    // Only an empty name is refused here; every other rule is the server's.
    if (place.name.length === 0) {
      showAlert('情報が不足しています');
      return;
    }
    // The callback's result tells the hook whether the place was stored: true leaves the screen,
    // false keeps it open with the typed values after the alert.
    void send(async () => {
      const errors = await Place.create(place);
      if (errors) showAlert('追加できませんでした', validationMessages(errors));
      return !errors;
    }, '追加できませんでした');
  };

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PlaceForm place={place} onChangePlace={(changed) => setPlace({ ...changed })} />
        <Button title="作成" onPress={create} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10 },
  button: { marginTop: 20, marginHorizontal: 10 },
});
