import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { CheckBox } from '../ui/CheckBox';
import { errorText } from '../ui/errorText';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { useFormSending } from '../ui/useFormSending';
import { useLoad } from '../ui/useLoad';
import { PlanCard } from './PlanCard';
import { addTemplateRows, loadPlanNames, type PlanNames } from './templates/addTemplateRows';
import { planTemplates, type PlanTemplate } from './templates/planTemplates';

const noNames: PlanNames = { tasks: new Set(), menuGroups: new Set() };

const rowKey = (kind: 'task' | 'menuGroup', name: string) => `${kind}:${name}`;

/** Every row of the template that the plan does not hold yet, ticked: the owner unticks what does not fit. */
function freshChoice(template: PlanTemplate, names: PlanNames): Set<string> {
  return new Set([
    ...template.tasks.filter((t) => !names.tasks.has(t.name)).map((t) => rowKey('task', t.name)),
    ...template.menuGroups
      .filter((g) => !names.menuGroups.has(g.name))
      .map((g) => rowKey('menuGroup', g.name)),
  ]);
}

// Starts a shop's plan from the template of its business type: pick the type,
// review its general hygiene tasks and menu groups, and add the ticked ones.
// Nothing reaches the server before "選んだ項目を追加".
export default function PlanTemplateNew() {
  const [template, setTemplate] = useState<PlanTemplate | undefined>(undefined);
  const [chosen, setChosen] = useState<Set<string>>(new Set());
  // Without the plan's names the screen could not tell what is there already: it says so and goes back.
  const {
    loading,
    data: names = noNames,
    setData: setNames,
  } = useLoad(() => loadPlanNames(), { when: 'mount', onFailure: 'back' });
  const { sending, send } = useFormSending();
  const busy = loading || sending;

  const choose = (next: PlanTemplate) => {
    setTemplate(next);
    setChosen(freshChoice(next, names));
  };
  const toggle = (key: string) =>
    setChosen((current) => {
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  const add = () => {
    if (!template || busy) return;
    const tasks = template.tasks.filter((t) => chosen.has(rowKey('task', t.name)));
    const menuGroups = template.menuGroups.filter((g) => chosen.has(rowKey('menuGroup', g.name)));
    void send(async () => {
      // Rows the server stored before a refusal or failure: a second press must not send them again.
      const added: PlanNames = { tasks: new Set(names.tasks), menuGroups: new Set(names.menuGroups) };
      try {
        const messages = await addTemplateRows({ tasks, menuGroups }, (kind, name) =>
          (kind === 'task' ? added.tasks : added.menuGroups).add(name),
        );
        if (!messages) return true;
        showAlert('入力に不備があります', messages.join('\n'));
      } catch (error) {
        showAlert('追加できませんでした', errorText(error));
      }
      // What was added before the refusal now shows as added and is no longer ticked,
      // from the server's list when it answers, else from what this press stored.
      let shown = added;
      try {
        shown = await loadPlanNames();
      } catch {
        // The alert above already told the owner.
      }
      setNames(shown);
      setChosen((current) => new Set([...current].filter((key) => freshChoice(template, shown).has(key))));
      return false;
    }, '追加できませんでした');
  };

  if (!template) {
    return (
      <ScreenFrame showProgressCover={busy}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.lead}>
            業種を選ぶと、厚生労働省の小規模事業者向け手引書にならった一般的衛生管理と重要管理のひな形が表示されます。内容を確かめて、残したいものだけを追加できます。
          </Text>
          {planTemplates.map((candidate) => (
            <PlanCard
              key={candidate.key}
              title={candidate.businessType}
              testID={`plan-template-${candidate.key}`}
              onPress={() => choose(candidate)}
            >
              <Text style={textStyles.textValue}>{candidate.summary}</Text>
              <Text style={styles.counts}>
                {`${Labels.modelName.task} ${candidate.tasks.length}件・${Labels.modelName.menuGroup} ${candidate.menuGroups.length}件`}
              </Text>
            </PlanCard>
          ))}
        </ScrollView>
      </ScreenFrame>
    );
  }

  const row = (kind: 'task' | 'menuGroup', name: string, detail: string) => {
    const key = rowKey(kind, name);
    const held = kind === 'task' ? names.tasks.has(name) : names.menuGroups.has(name);
    return (
      <View key={key}>
        <CheckBox
          title={held ? `${name}（追加済み）` : name}
          checked={!held && chosen.has(key)}
          onPress={held ? undefined : () => toggle(key)}
        />
        <Text style={styles.detail}>{detail}</Text>
      </View>
    );
  };

  return (
    <ScreenFrame showProgressCover={busy}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.lead}>
          {`「${template.businessType}」のひな形です。お店に合わないものはチェックを外してください。追加した後は、それぞれの画面でお店に合わせて書き換えられます。`}
        </Text>
        <Text style={[textStyles.textLabelForBlock, styles.section]}>{Labels.modelName.task}</Text>
        {template.tasks.map((task) => row('task', task.name, `${Labels.model.task.timing}：${task.timing}`))}
        <Text style={[textStyles.textLabelForBlock, styles.section]}>{Labels.modelName.menuGroup}</Text>
        {template.menuGroups.map((group) =>
          row(
            'menuGroup',
            group.name,
            `${Labels.model.menuGroup.menus}：${group.menus.map((menu) => menu.name).join('、')}`,
          ),
        )}
        <Button
          title={`選んだ項目を追加（${chosen.size}件）`}
          disabled={chosen.size === 0}
          onPress={add}
          containerStyle={styles.button}
        />
        <Button title="業種を選び直す" type="clear" onPress={() => setTemplate(undefined)} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  lead: { fontSize: 15, margin: 10, lineHeight: 22 },
  counts: { fontSize: 13, marginLeft: 10, marginTop: 4, color: styleColors.subText },
  section: { fontWeight: 'bold' },
  detail: { fontSize: 13, color: styleColors.subText, marginHorizontal: 20, marginTop: -4, marginBottom: 4 },
  button: { marginHorizontal: 10, marginTop: 20 },
});
