/*
 * Lists the support contacts already sent, each with its state badge, title and sending time. The
 * contacts are loaded through Contact.getAll, with the progress cover shown meanwhile. Pressing a
 * row opens ContactShow with that contact, and the header button opens the form for a new one.
 */
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { CenteredText } from '../ui/CenteredText';
import { Chevron } from '../ui/Chevron';
import { HeaderButton } from '../ui/HeaderButton';
import { ScreenFrame } from '../ui/ScreenFrame';
import { StateBadge } from '../ui/StateBadge';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { Contact } from './Contact';

export default function ContactIndex({ navigation }: AppScreenProps<'ContactIndex'>) {
  // The empty default keeps the length check and the map below working while there is no data yet.
  const { loading, data: contacts = [] } = useLoad(() => Contact.getAll());

  // A layout effect runs before the screen is painted, so the button does not appear a moment
  // after the header.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderButton title="作成" onPress={() => navigation.navigate('ContactNew')} />,
    });
  }, [navigation]);

  // The "nothing sent" text waits for loading to end, since the list is empty until then as well.
  // A row hands over toParam(), a plain record with its time as decimal milliseconds, from which a
  // Contact can be built again.
  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView>
        {!loading && contacts.length === 0 ? (
          <CenteredText text="送信したお問合わせはありません" />
        ) : (
          contacts.map((contact) => (
            <Pressable
              key={contact.id}
              accessibilityRole="button"
              onPress={() => navigation.navigate('ContactShow', { contact: contact.toParam() })}
              style={({ pressed }) => [textStyles.viewRow, styles.row, pressed && styles.pressed]}
            >
              <StateBadge contactState={contact.state} />
              <View style={styles.texts}>
                <Text style={textStyles.textM}>{contact.title}</Text>
                <Text style={styles.subtitle}>{contact.createdAt.format('YYYY/MM/DD HH:mm送信')}</Text>
              </View>
              <Chevron />
            </Pressable>
          ))
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 10 },
  subtitle: { fontSize: 13, color: 'grey', marginTop: 2 },
  pressed: { opacity: 0.6 },
});
