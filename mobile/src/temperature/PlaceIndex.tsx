/*
 * Lists the places as pressable rows, with an add button leading to PlaceNew. A pressed row opens
 * PlaceEdit with a plain record made by toParam, so the edit screen receives the fields and not
 * the Place object of this list.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { CenteredText } from '../ui/CenteredText';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useAddButton } from '../ui/useAddButton';
import { useLoad } from '../ui/useLoad';
import { Place } from './Place';

export default function PlaceIndex({ navigation }: AppScreenProps<'PlaceIndex'>) {
  // The default makes the list usable while data is still undefined. An empty array then means
  // either "not loaded" or "no places", which is why the empty text below also checks loading.
  const { loading, data: places = [] } = useLoad(() => Place.getAll());
  useAddButton('PlaceNew');

  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView>
        {!loading && places.length === 0 ? (
          <CenteredText text={`登録されている${Labels.modelName.place}はありません`} />
        ) : (
          places.map((place) => (
            <Pressable
              key={place.id}
              accessibilityRole="button"
              onPress={() => navigation.navigate('PlaceEdit', { place: place.toParam() })}
              style={({ pressed }) => [textStyles.viewRow, pressed && styles.pressed]}
            >
              <Text style={textStyles.textL}>{place.name}</Text>
            </Pressable>
          ))
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ pressed: { backgroundColor: '#eeeeee' } });
