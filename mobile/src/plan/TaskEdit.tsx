/*
 * Holds the edited task in state, which the form replaces on each change and the save button
 * sends, while the deletion question and request keep using the record from the route.
 */
import { useState } from 'react';

import type { AppScreenProps } from '../app/routes';
import { PlanFormScreen } from './PlanFormScreen';
import { Task, type TaskRecord } from './Task';
import { TaskForm } from './TaskForm';

export default function TaskEdit({ route }: AppScreenProps<'TaskEdit'>) {
  const stored = route.params.task;
  // TaskForm hands back plain spread copies without class methods, so send wraps the state in a
  // new Task before calling update.
  const [task, setTask] = useState<TaskRecord>(() => new Task(stored));
  return (
    <PlanFormScreen
      buttonTitle="保存"
      send={() => new Task(task).update()}
      failureTitle="保存できませんでした"
      deletion={{
        question: `「${stored.name}」を削除しますか？`,
        request: () => new Task(stored).delete(),
        onFailure: '削除出来ませんでした',
      }}
    >
      <TaskForm task={task} onChangeTask={setTask} />
    </PlanFormScreen>
  );
}
