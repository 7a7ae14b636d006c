import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { errorText } from './errorText';
import { PlanCard } from './PlanCard';
import { Task, type TaskRecord } from './Task';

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
  const [loading, setLoading] = useState(true);
  const [tasks, setTasks] = useState<TaskRecord[]>([]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderButton title="追加" onPress={() => navigation.navigate('TaskNew')} />,
    });
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      setLoading(true);
      Task.getAll()
        .then((list) => active && setTasks(list))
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
