import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { errorText } from './errorText';
import { MenuGroup, type MenuGroupRecord } from './MenuGroup';
import { MenuGroupForm } from './MenuGroupForm';

export default function MenuGroupNew({ navigation }: AppScreenProps<'MenuGroupNew'>) {
  const [menuGroup, setMenuGroup] = useState<MenuGroupRecord>(() => MenuGroup.createBlank());
  const [sending, setSending] = useState(false);

  const create = async () => {
    setSending(true);
    try {
      const messages = await MenuGroup.create(menuGroup);
      if (messages) {
        showAlert(Labels.common.incorrectInput, messages.join('\n'));
      } else {
        navigation.goBack();
      }
    } catch (error) {
      showAlert('追加できませんでした', errorText(error));
    } finally {
      setSending(false);
    }
  };

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MenuGroupForm menuGroup={menuGroup} onChangeMenuGroup={setMenuGroup} />
        <Button title="追加" onPress={create} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  button: { marginTop: 20, marginHorizontal: 10 },
});
