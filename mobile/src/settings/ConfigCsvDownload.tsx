import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { User } from '../account/User';
import { UserApi } from '../account/UserApi';
import { UserSession } from '../account/UserSession';
import { showAlert, yesNoButtons } from '../ui/alert';
import { Button } from '../ui/Button';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';

const csvExports = [
  { name: Labels.modelName.temperature, request: () => UserApi.requestTemperaturesAttachedMail() },
  { name: Labels.modelName.report, request: () => UserApi.requestReportsAttachedMail() },
];

// No progress cover: every confirmed press sends one more request.
export default function ConfigCsvDownload() {
  const [user, setUser] = useState<User | undefined>(undefined);

  useEffect(() => {
    let active = true;
    UserSession.loadCurrent().then(
      (loaded) => active && setUser(loaded),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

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
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ button: { margin: 10 } });
