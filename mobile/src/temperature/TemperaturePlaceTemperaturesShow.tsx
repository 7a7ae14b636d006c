/*
 * Shows up to 200 of a place's readings in a scrolling list. A load runs whenever the screen gains
 * focus: it fetches the readings, shows their number under the indicator for a second, then hands
 * them to the list and lifts the cover. A ref records whether the screen is in front, and it is
 * checked after each wait so that a screen left behind changes nothing. Deletions go through the
 * shared hook, which is given the cover's setter and the load.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { CenteredText } from '../ui/CenteredText';
import { createTextElementUnderIndicator } from '../ui/createTextElementUnderIndicator';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Temperature } from './Temperature';
import { TemperatureRow } from './TemperatureRow';
import { useTemperatureDeletion } from './useTemperatureDeletion';

export const FULL_LIST_LIMIT = 200;
/** How long the count stays readable under the indicator before the rows show. */
export const COUNT_SHOWN_MS = 1000;

/**
 * The timer runs to its end even if the user leaves, so the caller must check afterwards whether
 * the screen is still in front.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export default function TemperaturePlaceTemperaturesShow({
  navigation,
  route,
}: AppScreenProps<'TemperaturePlaceTemperaturesShow'>) {
  const { place } = route.params;
  useLayoutEffect(() => navigation.setOptions({ title: place.name }), [navigation, place.name]);
  const [loading, setLoading] = useState(true);
  const [temperatures, setTemperatures] = useState<Temperature[]>([]);
  const [indicatorText, setIndicatorText] = useState<string | undefined>(undefined);
  const active = useRef(false);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const list = await Temperature.getAll({ placeId: place.id, limit: FULL_LIST_LIMIT });
      if (!active.current) return;
      // Set while the cover is still up, so the number is readable before the rows are there. With
      // 200 readings it says 200件の温度情報を表示中.
      setIndicatorText(`${list.length}件の温度情報を表示中`);
      await wait(COUNT_SHOWN_MS);
      // Checked a second time because the user can leave during the pause.
      if (!active.current) return;
      setTemperatures(list);
    } catch {
      // Rows from an earlier load are untouched by a failure and show again once the cover goes.
      if (active.current) showAlert('サーバーと通信できませんでした');
    } finally {
      if (active.current) setLoading(false);
    }
  }, [place.id]);

  useFocusEffect(
    useCallback(() => {
      active.current = true;
      void load();
      return () => {
        active.current = false;
      };
    }, [load]),
  );

  const deleteTemperature = useTemperatureDeletion(setLoading, () => void load());

  // Rows are taken out while loading. FlatList then mounts them in batches, which matters with up
  // to 200 of them.
  return (
    <ScreenFrame
      showProgressCover={loading}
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
