import { GraphQLError } from 'graphql';
import { requireAccount } from '../auth/requireAccount.ts';
import type { GraphQLContext } from '../graphql/context.ts';
import type { MenuGroupFields } from './menuGroupRules.ts';
import { menuGroupProblems } from './menuGroupRules.ts';
import * as repository from './repository.ts';
import { duplicateStaffName, staffNameProblems, staffNotFound, type ValidationErrors } from './staffRules.ts';
import type { TaskFields } from './taskRules.ts';
import { taskProblems } from './taskRules.ts';

type Maybe<T> = T | null | undefined;

interface TaskInput {
  name?: Maybe<string>;
  description?: Maybe<string>;
  timing?: Maybe<string>;
  errorHandling?: Maybe<string>;
  items?: Maybe<Maybe<string>[]>;
}

interface MenuGroupInput {
  name?: Maybe<string>;
  menus?: Maybe<Maybe<{ name?: Maybe<string>; description?: Maybe<string> }>[]>;
}

const TASK_NOT_FOUND = '指定された一般的衛生管理が見つかりません';
const MENU_GROUP_NOT_FOUND = '指定された重要管理が見つかりません';

/** Our ids are positive integers; anything else names no row. */
function parseId(id: unknown): number | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id);
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  const value = Number(text);
  return value > 0 ? value : null;
}

function staffPayload(validationErrors: ValidationErrors, staff: repository.StaffRow | null = null) {
  const refused = Object.keys(validationErrors).length > 0;
  return {
    validationErrors: refused ? JSON.stringify(validationErrors) : '',
    staff: staff && { id: String(staff.id), name: staff.name },
  };
}

// The input types leave every field optional; a missing text is an empty one
// and a missing list an empty list, so the rules report them like the phone.
function taskFields(input: Maybe<TaskInput>): TaskFields {
  return {
    name: input?.name ?? '',
    description: input?.description ?? '',
    timing: input?.timing ?? '',
    errorHandling: input?.errorHandling ?? '',
    items: (input?.items ?? []).map((item) => item ?? ''),
  };
}

function menuGroupFields(input: Maybe<MenuGroupInput>): MenuGroupFields {
  return {
    name: input?.name ?? '',
    menus: (input?.menus ?? []).map((menu) => ({
      name: menu?.name ?? '',
      description: menu?.description ?? '',
    })),
  };
}

function refuseIfProblems(messages: string[]): void {
  if (messages.length > 0)
    throw new GraphQLError(messages.join('\n'), { extensions: { code: 'BAD_USER_INPUT' } });
}

function notFound(message: string): never {
  throw new GraphQLError(message, { extensions: { code: 'NOT_FOUND' } });
}

const withStringId = <T extends { id: number }>(row: T) => ({ ...row, id: String(row.id) });

export const planResolvers = {
  Query: {
    staffs: async (_: unknown, __: unknown, ctx: GraphQLContext) =>
      (await repository.listStaffs(ctx.db, requireAccount(ctx))).map(withStringId),
    tasks: async (_: unknown, __: unknown, ctx: GraphQLContext) =>
      (await repository.listTasks(ctx.db, requireAccount(ctx))).map(withStringId),
    menuGroups: async (_: unknown, __: unknown, ctx: GraphQLContext) =>
      (await repository.listMenuGroups(ctx.db, requireAccount(ctx))).map(withStringId),
  },

  Mutation: {
    createStaff: async (_: unknown, args: { name: string }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      const problems = staffNameProblems(args.name);
      if (Object.keys(problems).length > 0) return staffPayload(problems);
      if (await repository.isStaffNameTaken(ctx.db, accountId, args.name))
        return staffPayload(duplicateStaffName);
      try {
        return staffPayload({}, await repository.insertStaff(ctx.db, accountId, args.name, ctx.now()));
      } catch (error) {
        // Two requests with the same name at once: the index keeps one.
        if (repository.isUniqueViolation(error)) return staffPayload(duplicateStaffName);
        throw error;
      }
    },

    updateStaff: async (_: unknown, args: { id: string; name: string }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      const problems = staffNameProblems(args.name);
      if (Object.keys(problems).length > 0) return staffPayload(problems);
      const id = parseId(args.id);
      if (id === null || !(await repository.findStaff(ctx.db, accountId, id)))
        return staffPayload(staffNotFound);
      if (await repository.isStaffNameTaken(ctx.db, accountId, args.name, id))
        return staffPayload(duplicateStaffName);
      try {
        const staff = await repository.updateStaffName(ctx.db, accountId, id, args.name, ctx.now());
        return staff ? staffPayload({}, staff) : staffPayload(staffNotFound);
      } catch (error) {
        if (repository.isUniqueViolation(error)) return staffPayload(duplicateStaffName);
        throw error;
      }
    },

    deleteStaff: async (_: unknown, args: { id: string }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      const id = parseId(args.id);
      const deleted = id !== null && (await repository.deleteStaff(ctx.db, accountId, id, ctx.now()));
      return staffPayload(deleted ? {} : staffNotFound);
    },

    createTask: async (_: unknown, args: { task?: Maybe<TaskInput> }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      const task = taskFields(args.task);
      refuseIfProblems(taskProblems(task));
      return withStringId(await repository.insertTask(ctx.db, accountId, task, ctx.now()));
    },

    updateTask: async (
      _: unknown,
      args: { id?: Maybe<string>; task?: Maybe<TaskInput> },
      ctx: GraphQLContext,
    ) => {
      const accountId = requireAccount(ctx);
      const id = parseId(args.id);
      if (id === null) notFound(TASK_NOT_FOUND);
      const task = taskFields(args.task);
      refuseIfProblems(taskProblems(task));
      const updated = await repository.updateTask(ctx.db, accountId, id, task, ctx.now());
      return updated ? withStringId(updated) : notFound(TASK_NOT_FOUND);
    },

    deleteTask: async (_: unknown, args: { id?: Maybe<string> }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      const id = parseId(args.id);
      if (id === null || !(await repository.deleteTask(ctx.db, accountId, id, ctx.now())))
        notFound(TASK_NOT_FOUND);
      return true;
    },

    createMenuGroup: async (_: unknown, args: { menuGroup?: Maybe<MenuGroupInput> }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      const group = menuGroupFields(args.menuGroup);
      refuseIfProblems(menuGroupProblems(group));
      return withStringId(await repository.insertMenuGroup(ctx.db, accountId, group, ctx.now()));
    },

    updateMenuGroup: async (
      _: unknown,
      args: { id?: Maybe<string>; menuGroup?: Maybe<MenuGroupInput> },
      ctx: GraphQLContext,
    ) => {
      const accountId = requireAccount(ctx);
      const id = parseId(args.id);
      if (id === null) notFound(MENU_GROUP_NOT_FOUND);
      const group = menuGroupFields(args.menuGroup);
      refuseIfProblems(menuGroupProblems(group));
      const updated = await repository.updateMenuGroup(ctx.db, accountId, id, group, ctx.now());
      return updated ? withStringId(updated) : notFound(MENU_GROUP_NOT_FOUND);
    },

    deleteMenuGroup: async (_: unknown, args: { id?: Maybe<string> }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      const id = parseId(args.id);
      if (id === null || !(await repository.deleteMenuGroup(ctx.db, accountId, id, ctx.now())))
        notFound(MENU_GROUP_NOT_FOUND);
      return true;
    },
  },
};
