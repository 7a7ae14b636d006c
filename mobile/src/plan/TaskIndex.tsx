/*
 * Loads the shop's tasks and shows each as a card with its timing, description, error handling and
 * check items. Pressing a card opens the edit screen with that task as its parameter, and the add
 * button leads to the screen for a new one. When the load has ended with no tasks, a guide takes
 * the place of the cards.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useAddButton } from '../ui/useAddButton';
import { useLoad } from '../ui/useLoad';
import { EmptyPlanGuide } from './EmptyPlanGuide';
import { PlanCard } from './PlanCard';
import { Task } from './Task';

/**
 * One captioned text of a card. It returns a fragment, so caption and text become direct children
 * of the card.
 */
function Detail({ caption, text }: { caption: string; text: string }) {
  return (
    <>
      <Text style={textStyles.textColorLabel}>{caption}</Text>
      <Text style={[textStyles.textValue, styles.value]}>{text}</Text>
    </>
  );
}

export default function TaskIndex({ navigation }: AppScreenProps<'TaskIndex'>) {
  const labels = Labels.model.task;
  const { loading, data: tasks = [] } = useLoad(() => Task.getAll());
  useAddButton('TaskNew');

  // The guide waits for `loading` to end, since `tasks` is an empty list until the first answer. A
  // task without a name gets a blank as its title, so the card is never given an empty string. The
  // caption of the check items appears only when there are some.
  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView contentContainerStyle={styles.content}>
        {!loading && tasks.length === 0 ? <EmptyPlanGuide what={Labels.modelName.task} /> : null}
        {tasks.map((task) => (
          <PlanCard
            key={task.id}
            title={task.name || ' '}
            onPress={() => navigation.navigate('TaskEdit', { task })}
          >
            <Detail caption={labels.timing} text={task.timing} />
            <Detail caption={labels.description} text={task.description} />
            <Detail caption={labels.errorHandling} text={task.errorHandling} />
            {task.items.length > 0 ? (
              <>
                <Text style={textStyles.textColorLabel}>{labels.items}</Text>
                {task.items.map((item, index) => (
                  <Text key={index} style={textStyles.textValue}>
                    {item}
                  </Text>
                ))}
              </>
            ) : null}
          </PlanCard>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  value: { marginBottom: 4 },
});
