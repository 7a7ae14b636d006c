/*
 * Creates a task: the state starts from a blank record, the form replaces it on each edit, and the
 * add button sends what it holds at that moment.
 */
import { useState } from 'react';

import { PlanFormScreen } from './PlanFormScreen';
import { Task, type TaskRecord } from './Task';
import { TaskForm } from './TaskForm';

export default function TaskNew() {
  const [task, setTask] = useState<TaskRecord>(() => Task.createBlank());
  return (
    <PlanFormScreen buttonTitle="追加" send={() => Task.create(task)} failureTitle="追加できませんでした">
      <TaskForm task={task} onChangeTask={setTask} />
    </PlanFormScreen>
  );
}
