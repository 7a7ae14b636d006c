/*
 * Carries general hygiene tasks between the screens and the server over GraphQL. Creating and
 * updating first run the shared validation and return its messages without a request if there are
 * any; a refusal by the server comes as an exception from `mutate`, so callers must handle both.
 * Deleting has no check of its own and can only throw.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CreateTaskMutation,
  CreateTaskMutationVariables,
  DeleteTaskMutation,
  DeleteTaskMutationVariables,
  TasksQuery,
  TasksQueryVariables,
  UpdateTaskMutation,
  UpdateTaskMutationVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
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

const GET_TASKS: TypedDocumentNode<TasksQuery, TasksQueryVariables> = gql`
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

const CREATE_TASK: TypedDocumentNode<CreateTaskMutation, CreateTaskMutationVariables> = gql`
  mutation CreateTask($task: TaskInput) {
    createTask(task: $task) {
      id
    }
  }
`;

const UPDATE_TASK: TypedDocumentNode<UpdateTaskMutation, UpdateTaskMutationVariables> = gql`
  mutation UpdateTask($id: ID, $task: TaskInput) {
    updateTask(id: $id, task: $task) {
      id
    }
  }
`;

const DELETE_TASK: TypedDocumentNode<DeleteTaskMutation, DeleteTaskMutationVariables> = gql`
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
    // The list is copied so that changing the items of this object leaves the record it was built
    // from untouched.
    this.items = [...record.items];
  }

  static createBlank(): Task {
    return new Task({ name: '', description: '', timing: '', errorHandling: '', items: [] });
  }

  /**
   * Offered as a static so that callers can run the same check that create and update apply.
   */
  static validate = validateTask;

  static async getAll(): Promise<TaskRecord[]> {
    // These are plain records; wrap one in `new Task` to update or delete it.
    return (await request(GET_TASKS)).tasks;
  }

  /** The phone's messages when the task cannot be sent; undefined once it was added. */
  static async create(task: TaskRecord): Promise<string[] | undefined> {
    const messages = Task.validate(task);
    if (messages) return messages;
    // The fields are picked one by one, so an id or any extra property on the given object is not
    // sent with a new task.
    const { name, description, timing, errorHandling, items } = task;
    await mutate(CREATE_TASK, { task: { name, description, timing, errorHandling, items } });
    return undefined;
  }

  /**
   * Same contract as create: messages if nothing was sent, undefined once the server has accepted
   * the change.
   */
  async update(): Promise<string[] | undefined> {
    const messages = Task.validate(this);
    if (messages) return messages;
    await mutate(UPDATE_TASK, { id: this.id, task: this.toInput() });
    return undefined;
  }

  async delete(): Promise<void> {
    await mutate(DELETE_TASK, { id: this.id });
  }

  private toInput() {
    // Unlike the input for creation, this one carries the id, which update also passes as a
    // separate argument.
    const { id, name, description, timing, errorHandling, items } = this;
    return { id, name, description, timing, errorHandling, items };
  }
}
