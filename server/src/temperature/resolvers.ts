import { requireAccount } from '../auth/requireAccount.ts';
import type { GraphQLContext } from '../graphql/context.ts';
import type { BatchRow, PlaceRow, TemperatureRow } from './repository.ts';
import type { ValidationErrors } from './rules.ts';
import * as service from './service.ts';

type Maybe<T> = T | null | undefined;

interface PlaceArguments {
  id?: Maybe<string>;
  name: string;
  acceptableMaxValue?: Maybe<number>;
  acceptableMinValue?: Maybe<number>;
}

interface TemperatureInput {
  value: number;
  measuredAt: string;
  staff: { id?: Maybe<string>; name?: Maybe<string> };
  place: { id?: Maybe<string> };
  comment?: Maybe<string>;
}

/** Our ids are positive integers; anything else names no row. */
function parseId(id: unknown): number | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id);
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  const value = Number(text);
  return value > 0 ? value : null;
}

const errorsText = (errors: ValidationErrors) =>
  Object.keys(errors).length > 0 ? JSON.stringify(errors) : '';

const placeFields = (args: PlaceArguments) => ({
  name: args.name,
  acceptableMaxValue: args.acceptableMaxValue ?? null,
  acceptableMinValue: args.acceptableMinValue ?? null,
});

function toPlace(row: PlaceRow) {
  return {
    id: String(row.id),
    name: row.name,
    acceptableMaxValue: row.acceptable_max_value,
    acceptableMinValue: row.acceptable_min_value,
  };
}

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

function toTemperature(row: TemperatureRow) {
  return {
    id: String(row.id),
    value: row.value,
    staff: row.staff_id === null ? null : { id: String(row.staff_id), name: row.staff_name ?? '' },
    bleThermometer:
      row.ble_thermometer_id === null
        ? null
        : {
            id: String(row.ble_thermometer_id),
            infoMap: { id: row.ble_thermometer_serial ?? '', model: row.ble_thermometer_model ?? '' },
            placeId: String(row.place_id),
            readMode: null,
          },
    comment: row.comment,
    measuredAt: String(row.measured_at),
    createdAt: String(row.created_at),
  };
}

function placePayload(outcome: { errors: ValidationErrors; row: PlaceRow | null }) {
  return { validationErrors: errorsText(outcome.errors), place: outcome.row && toPlace(outcome.row) };
}

export const temperatureResolvers = {
  Query: {
    places: async (_: unknown, args: { hasBleThermometer?: Maybe<boolean> }, ctx: GraphQLContext) =>
      (await service.listPlaces(ctx.db, requireAccount(ctx), args.hasBleThermometer)).map(toPlace),

    placesWithCurrentTemperatureInfo: async (_: unknown, __: unknown, ctx: GraphQLContext) =>
      (await service.placesWithCurrentTemperatureInfo(ctx.db, requireAccount(ctx))).map(
        ({ place, batch }) => ({
          place: toPlace(place),
          currentTemperatureInfo: batch && toCurrentInfo(batch),
        }),
      ),

    temperatures: async (
      _: unknown,
      args: { placeId: string; gteMeasuredAt?: Maybe<string>; limit?: Maybe<number>; offset?: Maybe<number> },
      ctx: GraphQLContext,
    ) =>
      (
        await service.listTemperatures(ctx.db, requireAccount(ctx), {
          placeId: parseId(args.placeId),
          gteMeasuredAt: args.gteMeasuredAt,
          limit: args.limit,
          offset: args.offset,
        })
      ).map(toTemperature),
  },

  Mutation: {
    createPlace: async (_: unknown, args: PlaceArguments, ctx: GraphQLContext) =>
      placePayload(await service.createPlace(ctx.db, requireAccount(ctx), placeFields(args), ctx.now())),

    updatePlace: async (_: unknown, args: PlaceArguments, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      return placePayload(
        await service.updatePlace(ctx.db, accountId, parseId(args.id), placeFields(args), ctx.now()),
      );
    },

    deletePlace: async (_: unknown, args: { id?: Maybe<string> }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      return {
        validationErrors: errorsText(
          await service.deletePlace(ctx.db, accountId, parseId(args.id), ctx.now()),
        ),
        place: null,
      };
    },

    createTemperature: async (_: unknown, args: { temperature: TemperatureInput }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      const input = args.temperature;
      const outcome = await service.createTemperature(
        ctx.db,
        accountId,
        {
          value: input.value,
          measuredAt: input.measuredAt,
          staffId: parseId(input.staff.id),
          placeId: parseId(input.place.id),
          comment: input.comment ?? null,
        },
        ctx.now(),
      );
      return {
        validationErrors: errorsText(outcome.errors),
        temperature: outcome.row && toTemperature(outcome.row),
      };
    },

    deleteTemperature: async (_: unknown, args: { id: string }, ctx: GraphQLContext) => ({
      validationErrors: errorsText(
        await service.deleteTemperature(ctx.db, requireAccount(ctx), parseId(args.id)),
      ),
      temperature: null,
    }),
  },
};
