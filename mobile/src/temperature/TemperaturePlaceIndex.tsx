/*
 * Shows the places as rows with their current temperature, each leading to the place's own screen
 * or, where breaches are unhandled, to their list. Two loads run independently: the rows decide
 * between the list and the empty-state card and hold the progress cover, while the thermometer
 * flags just add a line to the rows whose id they contain. A layout effect puts the reading button
 * in the header when the navigator knows its route.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRouteRegistered } from '../ui/isRouteRegistered';
import type { AppNavigation } from '../app/routes';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { CurrentTemperatureInfoBlock } from './CurrentTemperatureInfoBlock';
import { Place } from './Place';
import { SilentThermometers, silentText } from './SilentThermometers';

/** Where reading thermometers starts; the header offers it once that screen is in the screen map. */
export const THERMOMETER_READING_ROUTE = 'BleThermometerReadIndex';

export default function TemperaturePlaceIndex() {
  const navigation = useNavigation<AppNavigation>();
  // Until data arrives, rows is a new [] at every render, so it must not become a hook dependency
  // as it stands.
  const { loading, data: rows = [] } = useLoad(() => Place.getAllWithCurrentTemperatureInfo());
  // The flags come with the list each visit; without them the list shows as it is.
  const { data: silent } = useLoad(() => SilentThermometers.load(), { onFailure: 'silent' });

  useLayoutEffect(() => {
    // Returning early leaves the header without the button, since navigating to an unregistered
    // route would lead nowhere.
    if (!isRouteRegistered(navigation, THERMOMETER_READING_ROUTE)) return;
    navigation.setOptions({
      // The cast drops the typed route map, so the compiler does not check this name; the guard
      // above does that at run time.
      headerRight: () => (
        <HeaderButton
          title="温度計読込"
          onPress={() => (navigation.navigate as (route: string) => void)(THERMOMETER_READING_ROUTE)}
        />
      ),
    });
  }, [navigation]);

  const place = Labels.modelName.place;
  // The card waits for loading to end, because rows is also empty before the first answer. Flags
  // are looked up by String(row.id), as a keyed lookup treats 5 and '5' as different. The breach
  // button lies inside the row's Pressable: React Native gives the touch to the innermost one, so
  // pressing it opens the breaches and not the place as well.
  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView>
        {!loading && rows.length === 0 ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{`${place}が登録されていません`}</Text>
            <View style={styles.cardDivider} />
            <Text>{`設定 -> ${place}設定 -> 追加 から${place}を登録してください。`}</Text>
          </View>
        ) : (
          rows.map(({ place: row, currentTemperatureInfo, unhandledBreachCount }) => (
            <Pressable
              key={row.id}
              accessibilityRole="button"
              onPress={() => navigation.navigate('TemperaturePlaceShow', { place: row.toParam() })}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.name}>{row.name}</Text>
              {silent?.has(String(row.id)) ? (
                <Text style={styles.silent} testID={`silent-thermometer-${row.id}`}>
                  {silentText(silent.get(String(row.id))!)}
                </Text>
              ) : null}
              {currentTemperatureInfo ? (
                <CurrentTemperatureInfoBlock place={row} info={currentTemperatureInfo} />
              ) : (
                <Text>{`${Labels.modelName.temperature}情報はありません`}</Text>
              )}
              {unhandledBreachCount > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() =>
                    navigation.navigate('TemperatureBreachIndex', {
                      placeId: String(row.id),
                      placeName: row.name,
                    })
                  }
                  style={({ pressed }) => [styles.breaches, pressed && styles.pressed]}
                  testID={`breaches-${row.id}`}
                >
                  <Text style={styles.breachesText}>{`温度逸脱 ${unhandledBreachCount}件 未対応`}</Text>
                </Pressable>
              ) : null}
            </Pressable>
          ))
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * In the style arrays pressed comes after row or breaches, so its background replaces theirs while
 * the finger is down; the other order would hide the feedback.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: 'white', padding: 10, borderBottomWidth: 1, borderBottomColor: styleColors.border },
  pressed: { backgroundColor: styleColors.border },
  name: { fontSize: 15, marginBottom: 4 },
  silent: { color: styleColors.hotRed, fontWeight: 'bold', marginBottom: 4 },
  breaches: {
    marginTop: 5,
    padding: 6,
    borderRadius: 5,
    backgroundColor: styleColors.hotRed,
  },
  breachesText: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  card: {
    margin: 15,
    padding: 15,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: styleColors.border,
  },
  cardTitle: { ...textStyles.textM, fontWeight: 'bold', textAlign: 'center' },
  cardDivider: { height: 1, backgroundColor: styleColors.border, marginVertical: 10 },
});
