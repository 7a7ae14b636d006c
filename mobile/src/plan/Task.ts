import { gql } from '@apollo/client';

import { ApiClient } from '../api/ApiClient';
import { throwIfErrors } from '../api/throwIfErrors';
import { validateTask } from './validateTask';

/** A general hygiene task as the server sends it; `id` is absent before creation. */
export type TaskRecord = {
  id?: string;
  name: string;
  description: string;
  timing: string;
  errorHandling: string;
  items: string[];
};

const GET_TASKS = gql`
  query {
    tasks {
      id
      name
      description
      timing
      errorHandling
      items
    }
  }
`;

const CREATE_TASK = gql`
  mutation CreateTask($task: TaskInput) {
    createTask(task: $task) {
      id
    }
  }
`;

const UPDATE_TASK = gql`
  mutation UpdateTask($id: ID, $task: TaskInput) {
    updateTask(id: $id, task: $task) {
      id
    }
  }
`;

const DELETE_TASK = gql`
  mutation DeleteTask($id: ID) {
    deleteTask(id: $id)
  }
`;

export class Task implements TaskRecord {
  id?: string;
  name: string;
  description: string;
  timing: string;
  errorHandling: string;
  items: string[];

  constructor(record: TaskRecord) {
    this.id = record.id;
    this.name = record.name;
    this.description = record.description;
    this.timing = record.timing;
    this.errorHandling = record.errorHandling;
    this.items = [...record.items];
  }

  static createBlank(): Task {
    return new Task({ name: '', description: '', timing: '', errorHandling: '', items: [] });
  }

  static validate = validateTask;

  static async getAll(): Promise<TaskRecord[]> {
    const client = await ApiClient.getClient();
    const result = await client.query({ query: GET_TASKS });
    throwIfErrors(result.errors);
    return result.data.tasks;
  }

  /** The phone's messages when the task cannot be sent; undefined once it was added. */
  static async create(task: TaskRecord): Promise<string[] | undefined> {
    const messages = Task.validate(task);
    if (messages) return messages;
    const client = await ApiClient.getClient();
    const { name, description, timing, errorHandling, items } = task;
    const result = await client.mutate({
      mutation: CREATE_TASK,
      variables: { task: { name, description, timing, errorHandling, items } },
    });
    throwIfErrors(result.errors);
    return undefined;
  }

  async update(): Promise<string[] | undefined> {
    const messages = Task.validate(this);
    if (messages) return messages;
    const client = await ApiClient.getClient();
    const result = await client.mutate({
      mutation: UPDATE_TASK,
      variables: { id: this.id, task: this.toInput() },
    });
    throwIfErrors(result.errors);
    return undefined;
  }

  async delete(): Promise<void> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({ mutation: DELETE_TASK, variables: { id: this.id } });
    throwIfErrors(result.errors);
  }

  private toInput() {
    const { id, name, description, timing, errorHandling, items } = this;
    return { id, name, description, timing, errorHandling, items };
  }
}
