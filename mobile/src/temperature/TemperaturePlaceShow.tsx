/*
 * Shows one place: a graph of the last seven days, the latest readings with a way to delete them,
 * and a button to the longer list when the short one is full. A single load fetches readings,
 * graph hours and breach spans together, and its result is replaced as a whole, so the parts on
 * screen belong to the same load. Deleting a reading covers the screen and then runs that load
 * again. The graph is keyed by its data and width, so a change in either mounts a new one.
 */
import dayjs from 'dayjs';
import { useLayoutEffect, useMemo, useState } from 'react';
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
import { useLoad } from '../ui/useLoad';
import { graphParamsOfHours, type GraphHour } from './createGraphParams';
import { Place } from './Place';
import { Temperature, type BreachSpan } from './Temperature';
import { TemperatureGraph } from './TemperatureGraph';
import { TemperatureRow } from './TemperatureRow';
import { useTemperatureDeletion } from './useTemperatureDeletion';

/**
 * Serves both as the query limit and as the test for a full list: 20 rows bring up the button to
 * the longer list, 19 do not.
 */
export const RECENT_LIMIT = 20;
export const GRAPH_HEIGHT = 200;

/**
 * Shared empty arrays keep one identity while there is no data; a literal [] in the component
 * would make the memos below run again at every render.
 */
const noTemperatures: Temperature[] = [];
const noHours: GraphHour[] = [];
const noBreaches: BreachSpan[] = [];

/**
 * Which data set a graph was drawn from, and how wide: a new one draws a new
 * graph (the view lays itself out once), selecting the latest point again.
 */
const graphKey = (hours: GraphHour[], breaches: BreachSpan[], width: number) =>
  hours.length === 0
    ? ''
    : `${hours.map((hour) => `${hour.measuredAt.valueOf()}:${hour.value}:${hour.count ?? ''}`).join(',')}` +
      `|${breaches.map((b) => `${b.startedAt.valueOf()}-${b.endedAt?.valueOf() ?? ''}`).join(',')}@${width}`;

export default function TemperaturePlaceShow({ navigation, route }: AppScreenProps<'TemperaturePlaceShow'>) {
  // The route carries a plain record, so the instance is built here, once. Its stable identity
  // keeps the header effect and the peaks memo from running again at every render.
  const [place] = useState(() => new Place(route.params.place));
  const { width } = useColumnSize();
  const [deleting, setDeleting] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: place.name,
      headerRight: () => (
        <HeaderButton
          title={`${Labels.modelName.temperature}追加`}
          onPress={() => navigation.navigate('TemperaturePlaceTemperatureNew', { place: place.toParam() })}
        />
      ),
    });
  }, [navigation, place]);

  // Only the latest load shows its answer: the header button stays usable
  // under the cover, so an earlier load can still be running when the user
  // comes back from the entry screen and the next one starts.
  const { loading, data, reload } = useLoad(
    async () => {
      // Taken anew for each load, so the window moves with the clock, yet shared by both queries
      // so that breaches and hours start at the same moment.
      const since = dayjs().subtract(7, 'day');
      // The three awaits run one after another, and a rejection in any of them discards the whole
      // result; the previous data then stays on screen.
      return {
        recent: await Temperature.getAll({ placeId: place.id, limit: RECENT_LIMIT }),
        forGraph: await Temperature.getGraphHours({ placeId: place.id, time: since }),
        breaches: await Temperature.getBreachSpans(place.id, since),
      };
    },
    { onFailure: () => showAlert('サーバーと通信できませんでした') },
  );
  const recent = data?.recent ?? noTemperatures;
  const forGraph = data?.forGraph ?? noHours;
  const breaches = data?.breaches ?? noBreaches;
  // Limits and breaches travel as one object, memoized so that a render for another reason, such
  // as the cover, passes the graph the same peaks.
  const peaks = useMemo(() => {
    const { acceptableMaxValue: max, acceptableMinValue: min } = place.toRecord();
    return { limits: { max, min }, breaches };
  }, [place, breaches]);

  const deleteTemperature = useTemperatureDeletion(setDeleting, reload);
  // Hours alone are not enough: graphParamsOfHours can return undefined for a list that is not
  // empty, and then there is nothing to draw.
  const showGraph = useMemo(
    () => forGraph.length > 0 && graphParamsOfHours(forGraph) !== undefined,
    [forGraph],
  );

  // While loading, neither rows nor the empty message show, since before the first answer the
  // message would wrongly say that there are no readings. The graph does not depend on loading and
  // stays mounted under the cover.
  return (
    <ScreenFrame showProgressCover={loading || deleting}>
      <ScrollView>
        {showGraph ? (
          <View style={styles.graph}>
            <TemperatureGraph
              key={graphKey(forGraph, breaches, width)}
              hours={forGraph}
              peaks={peaks}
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
            onPress={() =>
              navigation.navigate('TemperaturePlaceTemperaturesShow', { place: place.toParam() })
            }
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
