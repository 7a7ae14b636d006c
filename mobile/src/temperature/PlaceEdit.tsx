/*
 * Edits or deletes one place handed over in the route params. The form reports each change into
 * local state, and saving builds a new Place from it. Both requests go through the same sending
 * hook, which also drives the progress cover.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { validationMessages } from '../ui/validationMessages';
import { Place, type PlaceRecord } from './Place';
import { PlaceForm } from './PlaceForm';

export default function PlaceEdit({ route }: AppScreenProps<'PlaceEdit'>) {
  const stored = route.params.place;
  // The form writes into the record it is given, so it gets a copy and the route params stay as
  // they were. Since it hands the same object back, the change handler spreads it to make React
  // render again.
  const [place, setPlace] = useState<PlaceRecord>(() => new Place(stored));
  const { sending, isBusy, send } = useFormSending({
    question: `「${stored.name}」を削除しますか？`,
    // A refused deletion (a thermometer still bound) goes back without a
    // word: the list reloads on return and still shows the place.
    request: async () => {
      await new Place(stored).delete();
    },
    onFailure: '削除できませんでした',
  });

  const save = () => {
    if (isBusy()) return;
    // Only an empty name is caught here; the bounds are left for the server to judge.
    if (place.name.length === 0) {
      showAlert('入力情報が不足しています');
      return;
    }
    void send(async () => {
      // The edited fields override the stored ones. The state becomes a plain object after the
      // first change, so a Place has to be rebuilt to call save.
      const errors = await new Place({ ...stored, ...place }).save();
      if (errors) showAlert('保存できませんでした', validationMessages(errors));
      return !errors;
    }, '保存できませんでした');
  };

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PlaceForm place={place} onChangePlace={(changed) => setPlace({ ...changed })} />
        <Button title="保存" onPress={save} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10 },
  button: { marginTop: 20, marginHorizontal: 10 },
});
