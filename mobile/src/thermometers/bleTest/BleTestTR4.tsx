/*
 * Builds its buttons from a table of titles and async actions, and shows answers in the status
 * lines, an alert or the debug log. Connecting and disconnecting are buttons as well; the screen
 * does neither by itself, so connect comes before the other requests.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../../app/routes';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { debugLog } from '../../ble/debugLog';
import { Tr4Meter } from '../../ble/tr4/Tr4Meter';
import { tr4Summary } from './tr4Summary';

// Every TR4 request as a button; failures go to the debug log only.
export default function BleTestTR4({ route }: AppScreenProps<'BleTestTR4'>) {
  const [ad] = useState(() => Tr4Meter.parseAd(route.params.adInfo.peri));
  const periId = ad.peri.id;
  const [status, setStatus] = useState<string[]>(['--']);
  const { getOrSet } = Tr4Meter;

  // Wraps an async action as a press handler; catching here keeps a failed request from becoming
  // an unhandled rejection.
  const quietly = (action: () => Promise<unknown>) => () =>
    void action().catch((error) => debugLog('catched', error));

  // The titles also serve as React keys, so they must differ.
  const buttons: [string, () => Promise<unknown>][] = [
    ['connect', () => Tr4Meter.startConnection(periId)],
    ['get current', async () => showAlert('現在の温度', `${await getOrSet.getCurrentTemperature(periId)}℃`)],
    ['start recording', () => getOrSet.startRecording(periId)],
    ['stop recording', () => getOrSet.stopRecording(periId)],
    ['get config', async () => debugLog('config', await getOrSet.getMainConfig(periId))],
    [
      'get all histories',
      async () => {
        // The status goes from 'reading' through counts such as '1 / 2' to the summary; after a
        // failure the last of these stays.
        setStatus(['reading']);
        const info = await getOrSet.getAllRecords(periId, {
          onProgress: (done, total) => setStatus([`${done} / ${total}`]),
        });
        setStatus(tr4Summary(info));
      },
    ],
  ];

  return (
    <ScrollView>
      {buttons.map(([title, action]) => (
        <Button key={title} title={title} onPress={quietly(action)} containerStyle={styles.button} />
      ))}
      {status.map((line, i) => (
        <Text key={i} style={styles.status}>
          {line}
        </Text>
      ))}
      <Button
        title="disconnect"
        onPress={quietly(() => Tr4Meter.finishConnection(periId))}
        containerStyle={styles.button}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  button: { margin: 10 },
  status: { marginHorizontal: 10 },
});
