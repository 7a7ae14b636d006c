/*
 * Shows the temperature breaches of the one place named in the route parameters, and opens the
 * corrective-action form for a breach. The load is keyed by `placeId`; `placeName` serves the
 * header alone. Each row hands its action to ActionBlock, whose callback passes the breach's
 * subject, a title from breachTitle and, when an action exists, its fields as the starting point
 * of a correction.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation, AppScreenProps } from '../app/routes';
import { CenteredText } from '../ui/CenteredText';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { ActionBlock } from './ActionBlock';
import { CorrectiveAction, fieldsOf, type BreachView } from './CorrectiveAction';

/**
 * Shared by the rows and breachTitle, so the list and the form's heading give the same times, to
 * the minute.
 */
const TIME = 'YYYY/MM/DD HH:mm';

/** A breach as lists and the form name it: its span and its peak. */
export function breachTitle(breach: BreachView): string {
  // A breach without `endedAt` is still running and shows 継続中 in place of its end, for example
  // "2024/05/06 07:08〜継続中".
  const end = breach.endedAt ? breach.endedAt.format(TIME) : '継続中';
  return `${breach.placeName}\u3000${breach.startedAt.format(TIME)}〜${end}\u3000最も外れた温度 ${breach.peakValue}℃`;
}

/** A place's breaches, newest first, each with its action or the button that records one. */
export default function TemperatureBreachIndex({ route }: AppScreenProps<'TemperatureBreachIndex'>) {
  const navigation = useNavigation<AppNavigation>();
  const { placeId, placeName } = route.params;
  // `placeName` is optional, so the header falls back to the bare 温度逸脱. A layout effect sets the
  // title before the screen is painted, and again if the name changes.
  useLayoutEffect(
    () => navigation.setOptions({ title: placeName ? `${placeName} 温度逸脱` : '温度逸脱' }),
    [navigation, placeName],
  );
  const { loading, data: breaches = [] } = useLoad(() => CorrectiveAction.breachesOf(placeId));
  return (
    <ScreenFrame showProgressCover={loading}>
      <FlatList
        data={breaches}
        keyExtractor={(breach) => breach.subject.breachId}
        renderItem={({ item }) => (
          <View style={[textStyles.viewRow, styles.row]} testID={`breach-${item.subject.breachId}`}>
            <Text style={textStyles.textM}>
              {`${item.startedAt.format(TIME)}〜${item.endedAt ? item.endedAt.format(TIME) : '継続中'}`}
            </Text>
            <Text
              style={textStyles.textM}
            >{`最も外れた温度 ${item.peakValue}℃（${item.peakAt.format(TIME)}）`}</Text>
            <ActionBlock
              action={item.action}
              onRecord={(current) =>
                navigation.navigate('CorrectiveActionNew', {
                  subject: item.subject,
                  title: breachTitle(item),
                  current: current && fieldsOf(current),
                })
              }
            />
          </View>
        )}
        ListEmptyComponent={loading ? undefined : <CenteredText text="温度逸脱はありません" />}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
});
