/*
 * Translates the thermometer part of the GraphQL schema into calls on the service and turns the
 * results back into schema types. A resolver first requires an account, and that account id is
 * passed on to scope the work. Ids arrive as text and are parsed here; the rules themselves are
 * left to the service, whose errors are returned as validationErrors in the payload.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import { clientRequestOf } from '../domain/clientRequests.ts';
import type { BleThermometerHistoriesInput, Resolvers } from '../graphql/generated/resolvers.ts';
import { parseId } from '../domain/ids.ts';
import { validationErrorsPayload } from '../domain/validationErrors.ts';
import type { ThermometerRow } from './repository.ts';
import * as service from './service.ts';
import { listSilentPlaces } from './silentWatch.ts';

/**
 * The infoMap id is the device's serial, not the row's id; mixing them up would break the client's
 * recognition of its devices.
 */
function toThermometer(row: ThermometerRow) {
  return {
    id: row.id,
    infoMap: { id: row.serial, model: row.model },
    placeId: row.place_id,
    readMode: row.read_mode,
  };
}

/**
 * staffGiven is kept beside staffId because a malformed id also parses to null: with both, the
 * service can tell a staff member left out from one that does not exist.
 */
function historiesPost(input: BleThermometerHistoriesInput | null | undefined): service.HistoriesPost | null {
  if (!input) return null;
  return {
    histories: input.histories,
    startTime: input.startTime,
    endTime: input.endTime,
    comment: input.comment,
    madeAt: input.madeAt,
    logId: input.logId,
    firstSequence: input.firstSequence,
    staffGiven: input.staff?.id != null,
    staffId: parseId(input.staff?.id),
  };
}

/** None when not given; an id that names no row becomes 0, which no place has. */
const placeIdOf = (id: string | null | undefined) => (id == null ? null : (parseId(id) ?? 0));

/**
 * A refusal has no row, and that missing row is passed through in place of a thermometer.
 */
const payload = ({ errors, row }: service.Outcome) => ({
  validationErrors: validationErrorsPayload(errors),
  bleThermometer: row && toThermometer(row),
});

export const thermometerResolvers = {
  Query: {
    silentThermometerPlaces: async (_, __, ctx) =>
      (await listSilentPlaces(ctx, requireAccount(ctx))).map((p) => ({
        placeId: String(p.placeId),
        hours: p.hours,
      })),
    async bleThermometers(_, args, ctx) {
      const accountId = requireAccount(ctx);
      if (args.placeId == null) return (await service.listThermometers(ctx, accountId)).map(toThermometer);
      const placeId = parseId(args.placeId);
      // An id that does not parse matches no place, so the answer is empty and not the unfiltered
      // list.
      if (placeId === null) return [];
      return (await service.listThermometers(ctx, accountId, placeId)).map(toThermometer);
    },

    usableBleThermometer: (_, args, ctx) => service.usable(ctx, requireAccount(ctx), args.infoMap),
  },

  Mutation: {
    async createBleThermometer(_, args, ctx) {
      const accountId = requireAccount(ctx);
      const input = args.bleThermometer;
      return payload(
        await service.createThermometer(
          ctx,
          accountId,
          {
            infoMap: input?.infoMap,
            placeId: placeIdOf(input?.placeId),
            readMode: input?.readMode ?? null,
          },
          historiesPost(args.bleThermometerHistories),
        ),
      );
    },

    async createBleThermometerHistories(_, args, ctx) {
      const accountId = requireAccount(ctx);
      const histories = args.bleThermometerHistories;
      // The same id for another thermometer is other content.
      const request = clientRequestOf({ ...histories, bleThermometerId: args.bleThermometerId });
      // Without histories the request would consist of the thermometer id alone, so an empty one
      // is passed instead.
      return payload(
        await service.createHistories(
          ctx,
          accountId,
          parseId(args.bleThermometerId),
          historiesPost(histories),
          histories ? request : { clientId: null, content: null },
        ),
      );
    },

    async updateBleThermometer(_, args, ctx) {
      const accountId = requireAccount(ctx);
      const input = args.bleThermometer;
      // Both fields are written as a whole: a readMode left out arrives as null and does not mean
      // "keep the old one".
      return payload(
        await service.updateThermometer(ctx, accountId, parseId(input?.id), {
          placeId: placeIdOf(input?.placeId),
          readMode: input?.readMode ?? null,
        }),
      );
    },

    // The service returns bare errors here, not an outcome with a row, so payload is not used and
    // the thermometer is null.
    deleteBleThermometer: async (_, args, ctx) => ({
      validationErrors: validationErrorsPayload(
        await service.deleteThermometer(ctx, requireAccount(ctx), parseId(args.id)),
      ),
      bleThermometer: null,
    }),
  },
} satisfies Resolvers;
