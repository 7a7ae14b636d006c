/*
 * Connects the GraphQL fields for places and temperatures to the service functions. Each resolver
 * first gets the account id from `requireAccount`, then passes it on with the parsed arguments,
 * and finally turns the returned rows or errors into the GraphQL form through the small mapping
 * functions at the top. No state is kept here.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import { clientRequestOf } from '../domain/clientRequests.ts';
import type { Resolvers } from '../graphql/generated/resolvers.ts';
import { parseId } from '../domain/ids.ts';
import { validationErrorsPayload, type ValidationErrors } from '../domain/validationErrors.ts';
import type { BatchRow, PlaceRow, TemperatureRow } from './repository.ts';
import * as service from './service.ts';

/**
 * Turns an omitted bound into null, so an update with only `acceptableMaxValue: -15` also clears
 * the lower bound. `??` keeps a bound of 0, which `||` would lose.
 */
const placeFields = (args: {
  name: string;
  acceptableMaxValue?: number | null;
  acceptableMinValue?: number | null;
}) => ({
  name: args.name,
  acceptableMaxValue: args.acceptableMaxValue ?? null,
  acceptableMinValue: args.acceptableMinValue ?? null,
});

function toPlace(row: PlaceRow) {
  return {
    id: row.id,
    name: row.name,
    acceptableMaxValue: row.acceptable_max_value,
    acceptableMinValue: row.acceptable_min_value,
  };
}

/**
 * Times go out as strings because millisecond timestamps do not fit GraphQL's 32-bit Int.
 */
function toCurrentInfo(batch: BatchRow) {
  return {
    max: batch.max_value,
    min: batch.min_value,
    length: batch.reading_count,
    startAt: String(batch.start_at),
    endAt: String(batch.end_at),
    createdAt: String(batch.created_at),
  };
}

/**
 * Staff and thermometer are each null as a whole when their id is null. Otherwise a missing name,
 * serial or model becomes an empty string, so the nested fields hold text.
 */
function toTemperature(row: TemperatureRow) {
  return {
    id: row.id,
    value: row.value,
    staff: row.staff_id === null ? null : { id: row.staff_id, name: row.staff_name ?? '' },
    // The thermometer as it was when the reading was taken in.
    bleThermometer:
      row.ble_thermometer_id === null
        ? null
        : {
            id: row.ble_thermometer_id,
            infoMap: { id: row.ble_thermometer_serial ?? '', model: row.ble_thermometer_model ?? '' },
            placeId: row.place_id,
            readMode: null,
          },
    comment: row.comment,
    measuredAt: String(row.measured_at),
    createdAt: String(row.created_at),
    madeAt: row.made_at === null ? null : String(row.made_at),
  };
}

/**
 * `row &&` passes an absent row through, so a rejected change can answer with its errors and no
 * place.
 */
const placePayload = ({ errors, row }: service.Outcome<PlaceRow>) => ({
  validationErrors: validationErrorsPayload(errors),
  place: row && toPlace(row),
});

const errorsPayload = (errors: ValidationErrors) => ({ validationErrors: validationErrorsPayload(errors) });

export const temperatureResolvers = {
  Query: {
    places: async (_, args, ctx) =>
      (await service.listPlaces(ctx, requireAccount(ctx), args.hasBleThermometer)).map(toPlace),

    // A place without a batch stays in the list, with its `currentTemperatureInfo` empty.
    placesWithCurrentTemperatureInfo: async (_, __, ctx) =>
      (await service.placesWithCurrentTemperatureInfo(ctx, requireAccount(ctx))).map(({ place, batch }) => ({
        place: toPlace(place),
        currentTemperatureInfo: batch && toCurrentInfo(batch),
      })),

    // Limit, offset and time are handed on unchanged; nothing is checked or defaulted at this
    // level.
    temperatures: async (_, args, ctx) =>
      (
        await service.listTemperatures(ctx, requireAccount(ctx), {
          placeId: parseId(args.placeId),
          gteMeasuredAt: args.gteMeasuredAt,
          limit: args.limit,
          offset: args.offset,
        })
      ).map(toTemperature),

    temperatureHours: async (_, args, ctx) =>
      (
        await service.temperatureHours(ctx, requireAccount(ctx), {
          placeId: parseId(args.placeId),
          gteMeasuredAt: args.gteMeasuredAt,
          ltMeasuredAt: args.ltMeasuredAt,
          utcOffsets: args.utcOffsets,
        })
      ).map((bucket) => ({ ...bucket, measuredAt: String(bucket.measuredAt) })),
  },

  Mutation: {
    createPlace: async (_, args, ctx) =>
      placePayload(await service.createPlace(ctx, requireAccount(ctx), placeFields(args))),

    // The account is required before the id is parsed, so a caller without one is turned away
    // first, whatever id was sent.
    async updatePlace(_, args, ctx) {
      const accountId = requireAccount(ctx);
      return placePayload(await service.updatePlace(ctx, accountId, parseId(args.id), placeFields(args)));
    },

    deletePlace: async (_, args, ctx) =>
      errorsPayload(await service.deletePlace(ctx, requireAccount(ctx), parseId(args.id))),

    // Only the ids of the staff and place inputs are used. Names sent along with them are dropped,
    // so they can't end up in the stored reading. The client request is derived from the same
    // input and passed as a separate argument.
    async createTemperature(_, { temperature: input }, ctx) {
      const accountId = requireAccount(ctx);
      const { errors, row } = await service.createTemperature(
        ctx,
        accountId,
        {
          value: input.value,
          measuredAt: input.measuredAt,
          staffId: parseId(input.staff.id),
          placeId: parseId(input.place.id),
          comment: input.comment ?? null,
          madeAt: input.madeAt,
        },
        clientRequestOf(input),
      );
      return { validationErrors: validationErrorsPayload(errors), temperature: row && toTemperature(row) };
    },

    deleteTemperature: async (_, args, ctx) =>
      errorsPayload(await service.deleteTemperature(ctx, requireAccount(ctx), parseId(args.id))),
  },
} satisfies Resolvers;
