import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { errorText } from './errorText';
import { MenuGroup, type MenuGroupRecord } from './MenuGroup';
import { PlanCard } from './PlanCard';

export default function MenuGroupIndex({ navigation }: AppScreenProps<'MenuGroupIndex'>) {
  const [loading, setLoading] = useState(true);
  const [menuGroups, setMenuGroups] = useState<MenuGroupRecord[]>([]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderButton title="追加" onPress={() => navigation.navigate('MenuGroupNew')} />,
    });
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      setLoading(true);
      MenuGroup.getAll()
        .then((list) => active && setMenuGroups(list))
        .catch((error) => active && showAlert(Labels.common.failedCommunicationWithServer, errorText(error)))
        .finally(() => active && setLoading(false));
      return () => {
        active = false;
      };
    }, []),
  );

  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView contentContainerStyle={styles.content}>
        {menuGroups.map((menuGroup) => (
          <PlanCard
            key={menuGroup.id}
            title={menuGroup.name || ' '}
            onPress={() => navigation.navigate('MenuGroupEdit', { menuGroup })}
          >
            {menuGroup.menus.map((menu, index) => (
              <View key={index} style={styles.menu}>
                <Text style={textStyles.textColorLabel}>{menu.name}</Text>
                <Text style={textStyles.textValue}>{menu.description}</Text>
              </View>
            ))}
          </PlanCard>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 20 }, menu: { marginBottom: 4 } });
