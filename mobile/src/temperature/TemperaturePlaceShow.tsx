import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { useColumnSize } from '../ui/AppColumn';
import { Button } from '../ui/Button';
import { CenteredText } from '../ui/CenteredText';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { graphParamsOfHours, type GraphHour } from './createGraphParams';
import { Temperature } from './Temperature';
import { TemperatureGraph } from './TemperatureGraph';
import { TemperatureRow } from './TemperatureRow';
import { useTemperatureDeletion } from './useTemperatureDeletion';

export const RECENT_LIMIT = 20;
export const GRAPH_HEIGHT = 200;

/**
 * Which data set a graph was drawn from, and how wide: a new one draws a new
 * graph (the view lays itself out once), selecting the latest point again.
 */
const graphKey = (hours: GraphHour[], width: number) =>
  hours.length === 0
    ? ''
    : `${hours.map((hour) => `${hour.measuredAt.valueOf()}:${hour.value}:${hour.count ?? ''}`).join(',')}@${width}`;

export default function TemperaturePlaceShow({ navigation, route }: AppScreenProps<'TemperaturePlaceShow'>) {
  const { place } = route.params;
  const { width } = useColumnSize();
  const [loading, setLoading] = useState(true);
  const [recent, setRecent] = useState<Temperature[]>([]);
  const [forGraph, setForGraph] = useState<GraphHour[]>([]);
  const focused = useRef(false);
  // Only the latest load may show its answer: the header button stays usable
  // under the cover, so an earlier load can still be running when the user
  // comes back from the entry screen and the next one starts.
  const latestLoad = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: place.name,
      headerRight: () => (
        <HeaderButton
          title={`${Labels.modelName.temperature}追加`}
          onPress={() => navigation.navigate('TemperaturePlaceTemperatureNew', { place })}
        />
      ),
    });
  }, [navigation, place]);

  const load = useCallback(async () => {
    const run = ++latestLoad.current;
    const current = () => focused.current && latestLoad.current === run;
    setLoading(true);
    try {
      const latest = await Temperature.getAll({ placeId: place.id, limit: RECENT_LIMIT });
      const week = await Temperature.getGraphHours({ placeId: place.id, time: dayjs().subtract(7, 'day') });
      if (!current()) return;
      setRecent(latest);
      setForGraph(week);
    } catch {
      if (current()) showAlert('サーバーと通信できませんでした');
    } finally {
      if (current()) setLoading(false);
    }
  }, [place.id]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load();
      return () => {
        focused.current = false;
      };
    }, [load]),
  );

  const deleteTemperature = useTemperatureDeletion(setLoading, () => void load());
  const showGraph = useMemo(
    () => forGraph.length > 0 && graphParamsOfHours(forGraph) !== undefined,
    [forGraph],
  );

  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView>
        {showGraph ? (
          <View style={styles.graph}>
            <TemperatureGraph
              key={graphKey(forGraph, width)}
              hours={forGraph}
              width={width}
              height={GRAPH_HEIGHT}
            />
          </View>
        ) : null}
        {loading ? null : recent.length === 0 ? (
          <CenteredText text="表示する温度はありません" />
        ) : (
          <>
            <View style={styles.divider} />
            {recent.map((temperature) => (
              <TemperatureRow
                key={temperature.id}
                temperature={temperature}
                deleteTemperature={deleteTemperature}
              />
            ))}
          </>
        )}
        {recent.length === RECENT_LIMIT ? (
          <Button
            title="更に多くの温度情報を見る"
            onPress={() => navigation.navigate('TemperaturePlaceTemperaturesShow', { place })}
            containerStyle={styles.more}
          />
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  graph: { alignItems: 'center' },
  divider: { height: 1, backgroundColor: styleColors.border },
  more: { margin: 10 },
});
