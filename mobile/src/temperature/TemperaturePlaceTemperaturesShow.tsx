/*
 * Lists up to 200 temperatures of the place named by the route. A load fetches them, puts their
 * count under the progress indicator and holds it there for a second; only then do the rows, or a
 * text for an empty list, replace the cover. Deleting from a row raises the same cover through the
 * deleting flag.
 */
import { useLayoutEffect, useState } from 'react';
import { FlatList } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { CenteredText } from '../ui/CenteredText';
import { createTextElementUnderIndicator } from '../ui/createTextElementUnderIndicator';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useLoad } from '../ui/useLoad';
import { Place } from './Place';
import { Temperature } from './Temperature';
import { TemperatureRow } from './TemperatureRow';
import { useTemperatureDeletion } from './useTemperatureDeletion';

export const FULL_LIST_LIMIT = 200;
/** How long the count stays readable under the indicator before the rows show. */
export const COUNT_SHOWN_MS = 1000;

/**
 * One shared array, so the default keeps its identity from render to render.
 */
const noTemperatures: Temperature[] = [];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export default function TemperaturePlaceTemperaturesShow({
  navigation,
  route,
}: AppScreenProps<'TemperaturePlaceTemperaturesShow'>) {
  // The initialiser runs on the first render only, so the Place stays the same object for the life
  // of the screen.
  const [place] = useState(() => new Place(route.params.place));
  useLayoutEffect(() => navigation.setOptions({ title: place.name }), [navigation, place.name]);
  const [deleting, setDeleting] = useState(false);
  // Undefined until the first answer; afterwards the last count stays until another load replaces
  // it.
  const [indicatorText, setIndicatorText] = useState<string | undefined>(undefined);

  const {
    loading,
    data: temperatures = noTemperatures,
    reload,
  } = useLoad(
    async (signal) => {
      // A load aborted during the request returns at once, without setting the count or starting
      // the wait.
      const list = await Temperature.getAll({ placeId: place.id, limit: FULL_LIST_LIMIT });
      if (signal.aborted) return list;
      setIndicatorText(`${list.length}件の温度情報を表示中`);
      await wait(COUNT_SHOWN_MS);
      return list;
    },
    { onFailure: () => showAlert('サーバーと通信できませんでした') },
  );

  const deleteTemperature = useTemperatureDeletion(setDeleting, reload);

  return (
    <ScreenFrame
      showProgressCover={loading || deleting}
      elementUnderIndicator={
        indicatorText === undefined ? undefined : createTextElementUnderIndicator(indicatorText)
      }
    >
      {loading ? null : temperatures.length === 0 ? (
        <CenteredText text="表示する温度はありません" />
      ) : (
        <FlatList
          data={temperatures}
          keyExtractor={(temperature) => temperature.id}
          renderItem={({ item }) => (
            <TemperatureRow temperature={item} deleteTemperature={deleteTemperature} />
          )}
        />
      )}
    </ScreenFrame>
  );
}
