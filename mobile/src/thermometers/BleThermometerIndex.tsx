/*
 * Lists the registered thermometers with place and read mode, and opens the edit screen for the
 * row pressed. Places and thermometers are loaded each time the screen gains focus, so a
 * registration added or changed elsewhere shows up on return. A press passes on a plain record and
 * the places that thermometer may take, worked out from the two loaded lists.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { Place } from '../temperature/Place';
import { showAlert } from '../ui/alert';
import { CenteredText } from '../ui/CenteredText';
import { errorText } from '../ui/errorText';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { BleThermometer } from './BleThermometer';

/** The places no other registration is bound to, plus the thermometer's own, in list order. */
export function placesOfferedFor(
  thermometer: BleThermometer,
  thermometers: BleThermometer[],
  places: Place[],
): Place[] {
  // Number() lets a placeId held as text match the numeric place.id. With thermometer A at place
  // 1, B at place 2 and places 1, 2 and 3, the set for A is {2} and A is offered 1 and 3.
  const taken = new Set(
    thermometers.filter((other) => other.id !== thermometer.id).map((other) => Number(other.placeId)),
  );
  // The second test keeps the thermometer's own place even when another registration holds it too;
  // otherwise the edit form could not show the current choice.
  return places.filter((place) => !taken.has(place.id) || place.id === Number(thermometer.placeId));
}

export default function BleThermometerIndex() {
  const navigation = useNavigation<AppNavigation>();
  // Starts true so that the text for an empty list does not appear before the first load has
  // ended.
  const [loading, setLoading] = useState(true);
  const [thermometers, setThermometers] = useState<BleThermometer[]>([]);
  const [places, setPlaces] = useState<Place[]>([]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton title="追加" onPress={() => navigation.navigate('BleThermometerScanIndex')} />
      ),
    });
  }, [navigation]);

  // useCallback keeps the effect function the same between renders. An inline function would be
  // new each time, and the state set by the load would start the load again.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus. After blur a late result neither sets state nor raises an alert and
      // goes back from a screen the user has already left.
      let active = true;
      setLoading(true);
      void (async () => {
        try {
          const loadedPlaces = await Place.getAll();
          const loaded = await BleThermometer.getAll();
          if (!active) return;
          setPlaces(loadedPlaces);
          setThermometers(loaded);
          setLoading(false);
        } catch (error) {
          if (!active) return;
          setLoading(false);
          showAlert(Labels.common.failedCommunicationWithServer, errorText(error));
          navigation.goBack();
        }
      })();
      return () => {
        active = false;
      };
    }, [navigation]),
  );

  const placeMap = Place.arrToIdMap(places);
  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView>
        {!loading && thermometers.length === 0 ? (
          <CenteredText text={`登録されている${Labels.modelName.bleThermometer}はありません`} />
        ) : (
          thermometers.map((thermometer) => (
            <Pressable
              key={thermometer.id}
              accessibilityRole="button"
              onPress={() =>
                navigation.navigate('BleThermometerEdit', {
                  bleThermometer: thermometer.toRecord(),
                  places: placesOfferedFor(thermometer, thermometers, places),
                })
              }
              style={({ pressed }) => [textStyles.viewRow, pressed && styles.pressed]}
            >
              <Text style={textStyles.textL}>{thermometer.createMeterKey()}</Text>
              <Text style={textStyles.textM}>{placeMap.get(Number(thermometer.placeId))?.name ?? ''}</Text>
              <Text style={textStyles.textM}>{thermometer.getReadModeLabel()}</Text>
            </Pressable>
          ))
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ pressed: { backgroundColor: styleColors.border } });
