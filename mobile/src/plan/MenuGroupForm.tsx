/*
 * Shows a menu group as a name input and one card per menu, and turns every edit into a new record
 * for the parent. Text edits, moves, additions and deletions each build a new list of menus, which
 * goes into a copy of the record and up through the change callback. The parent must pass that
 * record back in, or the inputs keep showing the old values. Deletion alone asks first.
 */
import { StyleSheet, View } from 'react-native';

import { showAlert, yesNoButtons } from '../ui/alert';
import { Button } from '../ui/Button';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { styleColors } from '../ui/styleColors';
import { removeAt, replaceAt, swapWithNext, swapWithPrevious } from './listEditing';
import type { Menu, MenuGroupRecord } from './MenuGroup';
import { MoveButtons } from './MoveButtons';

/**
 * The record is treated as read-only: the callback gets a copy with the change, including fields
 * the form does not show, such as the id.
 */
type MenuGroupFormProps = {
  menuGroup: MenuGroupRecord;
  onChangeMenuGroup: (menuGroup: MenuGroupRecord) => void;
};

/**
 * A function rather than a shared constant, so each added menu is an object of its own.
 */
const emptyMenu = (): Menu => ({ name: '', description: '' });

// The form of the new and edit menu group screens. It keeps nothing, and it
// never lets the list of menus become empty.
export function MenuGroupForm({ menuGroup, onChangeMenuGroup }: MenuGroupFormProps) {
  const labels = Labels.model.menuGroup;
  const menus = menuGroup.menus;
  // Replaces the list and keeps the other fields of the record as they were in this render.
  const setMenus = (next: Menu[]) => onChangeMenuGroup({ ...menuGroup, menus: next });

  // The question and the removal use the list and index of the render in which the button was
  // pressed. Nothing changes until yes is chosen.
  const confirmRemove = (index: number) =>
    showAlert(
      `${menus[index].name}を消しますか？`,
      '',
      yesNoButtons(() => {
        // With menus A and B, removing index 0 leaves B. With A alone the rest is empty, and one
        // blank menu takes its place.
        const rest = removeAt(menus, index);
        setMenus(rest.length > 0 ? rest : [emptyMenu()]);
      }),
    );

  // Cards are keyed by position, so a move changes the values a card receives and not the card
  // itself. The example hints appear on the first card alone, whichever menu is there.
  return (
    <View style={styles.form}>
      <LabeledInput
        label={labels.name}
        value={menuGroup.name}
        hint="調理の仕方が同じメニューをまとめます。例：加熱するもの（加熱して熱いまま提供）"
        onChangeText={(name) => onChangeMenuGroup({ ...menuGroup, name })}
      />
      {menus.map((menu, index) => (
        <View key={index} style={styles.card}>
          <LabeledInput
            label={labels.menuName}
            value={menu.name}
            hint={index === 0 ? '例：ハンバーグ、唐揚げ' : undefined}
            onChangeText={(name) => setMenus(replaceAt(menus, index, { ...menu, name }))}
          />
          <LabeledInput
            label={labels.menuDescription}
            value={menu.description}
            multiline
            hint={
              index === 0 ? 'このメニューで確かめること。例：中心部を割って肉汁の色を確認する' : undefined
            }
            onChangeText={(description) => setMenus(replaceAt(menus, index, { ...menu, description }))}
          />
          <MoveButtons
            index={index}
            count={menus.length}
            onDelete={() => confirmRemove(index)}
            onMoveUp={() => setMenus(swapWithPrevious(menus, index))}
            onMoveDown={() => setMenus(swapWithNext(menus, index))}
          />
        </View>
      ))}
      <View style={styles.appendRow}>
        <Button
          title="メニューを増やす"
          onPress={() => setMenus([...menus, emptyMenu()])}
          titleStyle={styles.appendTitle}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 10 },
  card: {
    marginTop: 12,
    padding: 10,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: styleColors.border,
    borderRadius: 4,
  },
  appendRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  appendTitle: { fontSize: 15 },
});
