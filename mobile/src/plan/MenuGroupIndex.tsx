/*
 * Lists the menu groups as cards, each with the names and descriptions of its menus. The records
 * come from the load hook, which also drives the progress cover. Pressing a card hands the whole
 * loaded record to the edit screen as a route parameter, while the header button leads to the
 * screen for a new one.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useAddButton } from '../ui/useAddButton';
import { useLoad } from '../ui/useLoad';
import { MenuGroup } from './MenuGroup';
import { EmptyPlanGuide } from './EmptyPlanGuide';
import { PlanCard } from './PlanCard';

export default function MenuGroupIndex({ navigation }: AppScreenProps<'MenuGroupIndex'>) {
  // Data is undefined until a load has succeeded, so the default keeps the list usable during the
  // first render.
  const { loading, data: menuGroups = [] } = useLoad(() => MenuGroup.getAll());
  useAddButton('MenuGroupNew');

  // The guide waits for loading to end; otherwise it would flash up before the first rows arrive.
  // A group without a name gets a blank as its title.
  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView contentContainerStyle={styles.content}>
        {!loading && menuGroups.length === 0 ? <EmptyPlanGuide what={Labels.modelName.menuGroup} /> : null}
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
