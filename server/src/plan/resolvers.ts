/*
 * Connects the plan's GraphQL fields to the service. Each query and mutation takes the account
 * from the request context through `requireAccount`, never from the arguments, and mutations turn
 * ids and optional inputs into the forms the service expects. Staff mutations answer refusals
 * inside their payload as validation errors; for tasks and menu groups the service throws a
 * Refusal, which passes through here uncaught.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import type { InputMaybe, MenuGroupInput, Resolvers, TaskInput } from '../graphql/generated/resolvers.ts';
import { parseId } from '../domain/ids.ts';
import { validationErrorsPayload, type ValidationErrors } from '../domain/validationErrors.ts';
import type { MenuGroupFields } from './menuGroupRules.ts';
import type { StaffRow } from './repository.ts';
import * as service from './service.ts';
import type { TaskFields } from './taskRules.ts';

/**
 * Null errors become an empty object before conversion. `staff` stays null when left out, as
 * `deleteStaff` does, so there success shows only in the validation errors.
 */
function staffPayload(errors: ValidationErrors | null, staff: StaffRow | null = null) {
  return { validationErrors: validationErrorsPayload(errors ?? {}), staff };
}

// The input types leave every field optional; a missing text is an empty one
// and a missing list an empty list, so the rules report them like the phone.
function taskFields(input: InputMaybe<TaskInput> | undefined): TaskFields {
  return {
    name: input?.name ?? '',
    description: input?.description ?? '',
    timing: input?.timing ?? '',
    errorHandling: input?.errorHandling ?? '',
    items: (input?.items ?? []).map((item) => item ?? ''),
  };
}

/**
 * A null entry in the list becomes a menu with an empty name and description instead of being
 * dropped, so `menuGroupProblems` can report it.
 */
function menuGroupFields(input: InputMaybe<MenuGroupInput> | undefined): MenuGroupFields {
  return {
    name: input?.name ?? '',
    menus: (input?.menus ?? []).map((menu) => ({
      name: menu?.name ?? '',
      description: menu?.description ?? '',
    })),
  };
}

export const planResolvers = {
  Staff: {
    // Lists read it with the staff; a staff member named elsewhere (a report's writer) is looked up.
    responsible: async (staff, _, ctx) =>
      staff.responsible ?? service.isResponsible(ctx, requireAccount(ctx), Number(staff.id)),
  },
  Query: {
    staffs: (_, __, ctx) => service.listStaffs(ctx, requireAccount(ctx)),
    tasks: (_, __, ctx) => service.listTasks(ctx, requireAccount(ctx)),
    menuGroups: (_, __, ctx) => service.listMenuGroups(ctx, requireAccount(ctx)),
  },

  Mutation: {
    // The insert returns only id and name, so a client asking for `responsible` on the new staff
    // member goes through the lookup in `Staff.responsible`.
    async createStaff(_, args, ctx) {
      const { errors, staff } = await service.createStaff(ctx, requireAccount(ctx), args.name);
      return staffPayload(errors, staff);
    },
    // An id that parses to null is passed on: the service answers it as staff not found, but only
    // after the name has passed its own checks.
    async updateStaff(_, args, ctx) {
      const accountId = requireAccount(ctx);
      const { errors, staff } = await service.renameStaff(ctx, accountId, parseId(args.id), args.name);
      return staffPayload(errors, staff);
    },
    async deleteStaff(_, args, ctx) {
      return staffPayload(await service.deleteStaff(ctx, requireAccount(ctx), parseId(args.id)));
    },
    // `currentPin` matters only when the staff member is already responsible and has a PIN; the
    // service then refuses the change without it, and a wrong one counts towards the lock.
    async updateStaffResponsibility(_, args, ctx) {
      const { errors, staff } = await service.updateStaffResponsibility(
        ctx,
        requireAccount(ctx),
        parseId(args.id),
        args.responsible,
        args.pin,
        args.currentPin,
      );
      return staffPayload(errors, staff);
    },

    createTask: (_, args, ctx) => service.createTask(ctx, requireAccount(ctx), taskFields(args.task)),
    // Unlike renaming staff, a null id is refused here before the fields are checked, so the
    // caller sees not found rather than the field messages.
    updateTask(_, args, ctx) {
      const accountId = requireAccount(ctx);
      return service.updateTask(ctx, accountId, parseId(args.id), taskFields(args.task));
    },
    deleteTask: (_, args, ctx) => service.deleteTask(ctx, requireAccount(ctx), parseId(args.id)),

    createMenuGroup: (_, args, ctx) =>
      service.createMenuGroup(ctx, requireAccount(ctx), menuGroupFields(args.menuGroup)),
    updateMenuGroup(_, args, ctx) {
      const accountId = requireAccount(ctx);
      return service.updateMenuGroup(ctx, accountId, parseId(args.id), menuGroupFields(args.menuGroup));
    },
    // Answers true or throws; deleting a group that is already deleted is refused as not found.
    deleteMenuGroup: (_, args, ctx) => service.deleteMenuGroup(ctx, requireAccount(ctx), parseId(args.id)),
  },
} satisfies Resolvers;
