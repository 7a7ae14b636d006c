/*
 * Lists the registered thermometers with their place and read mode, and leads on to adding or
 * editing one. Places and thermometers are loaded together, because the edit screen is handed the
 * places that are still free for the tapped thermometer. Both travel as plain records in the
 * navigation parameters.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { Place } from '../temperature/Place';
import { CenteredText } from '../ui/CenteredText';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { BleThermometer } from './BleThermometer';

/** The places no other registration is bound to, plus the thermometer's own, in list order. */
export function placesOfferedFor(
  thermometer: BleThermometer,
  thermometers: BleThermometer[],
  places: Place[],
): Place[] {
  // Ids are compared as numbers, since a registration may hold "2" where a place has 2. A
  // registration without a place adds 0, as Number(null) is 0.
  const taken = new Set(
    thermometers.filter((other) => other.id !== thermometer.id).map((other) => Number(other.placeId)),
  );
  // With A at place 1, B at 2 and places 1 to 3, editing A offers 1 and 3. The second condition
  // keeps A's own place on offer even if B is bound to it too.
  return places.filter((place) => !taken.has(place.id) || place.id === Number(thermometer.placeId));
}

export default function BleThermometerIndex() {
  const navigation = useNavigation<AppNavigation>();

  // A layout effect sets the header button before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton title="追加" onPress={() => navigation.navigate('BleThermometerScanIndex')} />
      ),
    });
  }, [navigation]);

  // One load for both lists: if either request fails, the whole load fails.
  const { loading, data } = useLoad(
    async () => ({ places: await Place.getAll(), thermometers: await BleThermometer.getAll() }),
    { onFailure: 'back' },
  );
  // Empty lists stand in until the data arrives, so the rendering below needs no null checks. The
  // message for an empty list also waits for `loading` to end.
  const { places, thermometers } = data ?? { places: [], thermometers: [] };

  // Finds each row's place name by numeric id; a row whose place is not in the list shows an empty
  // name.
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
                  places: placesOfferedFor(thermometer, thermometers, places).map((place) => place.toParam()),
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
