import { gql, type TypedDocumentNode } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import type {
  CreateTemperatureMutation,
  CreateTemperatureMutationVariables,
  DeleteTemperatureMutation,
  DeleteTemperatureMutationVariables,
  Temperature2Query,
  Temperature2QueryVariables,
  TemperatureBreachSpansQuery,
  TemperatureBreachSpansQueryVariables,
  TemperatureHoursQuery,
  TemperatureHoursQueryVariables,
  TemperatureQuery,
  TemperatureQueryVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { GraphQLErrorList } from '../api/throwIfErrors';
import { parseValidationErrors, type ValidationErrors } from '../api/validationErrors';
import type { StaffRecord } from '../plan/Staff';
import { graphWindow, hoursOfReadings, type GraphHour } from './createGraphParams';
import { timeOf, type Place } from './Place';
import { utcOffsetsBetween } from './utcOffsets';

export type BleThermometerOfTemperature = { id: string; infoMap: { id: string; model: string } };

/** A reading as the server sends it: times as millisecond texts. */
export type TemperatureRecord = {
  id: string;
  value: number;
  staff?: StaffRecord | null;
  bleThermometer?: BleThermometerOfTemperature | null;
  comment?: string | null;
  measuredAt: string | Dayjs | null;
  createdAt?: string | Dayjs | null;
};

export type TemperatureListOptions = {
  placeId: number | string;
  /** Earliest measuring time wanted. */
  time?: Dayjs;
  /** Largest number of records wanted; ignored when `time` is given. */
  limit?: number;
};

export type NewTemperature = {
  value: number;
  staff: StaffRecord;
  place: Place;
  measuredAt: Dayjs;
  comment?: string;
};

const GET_TEMPERATURES: TypedDocumentNode<TemperatureQuery, TemperatureQueryVariables> = gql`
  query Temperature($time: String, $limit: Int, $offset: Int, $placeId: ID!) {
    temperatures(gteMeasuredAt: $time, limit: $limit, offset: $offset, placeId: $placeId) {
      id
      staff {
        id
        name
      }
      bleThermometer {
        id
        infoMap {
          id
          model
        }
      }
      value
      comment
      measuredAt
      createdAt
    }
  }
`;

// The same operation name as the full list's, with only what the graph needs.
const GET_TEMPERATURES_FOR_GRAPH: TypedDocumentNode<Temperature2Query, Temperature2QueryVariables> = gql`
  query Temperature($time: String, $limit: Int, $placeId: ID!) {
    temperatures(gteMeasuredAt: $time, limit: $limit, placeId: $placeId) {
      id
      value
      measuredAt
    }
  }
`;

const CREATE_TEMPERATURE: TypedDocumentNode<CreateTemperatureMutation, CreateTemperatureMutationVariables> =
  gql`
    mutation CreateTemperature(
      $value: Float!
      $measuredAt: String!
      $staff: StaffInput!
      $place: PlaceInput!
      $comment: String
      $clientId: ID
      $madeAt: String
    ) {
      createTemperature(
        temperature: {
          value: $value
          staff: $staff
          place: $place
          comment: $comment
          measuredAt: $measuredAt
          clientId: $clientId
          madeAt: $madeAt
        }
      ) {
        validationErrors
      }
    }
  `;

const DELETE_TEMPERATURE: TypedDocumentNode<DeleteTemperatureMutation, DeleteTemperatureMutationVariables> =
  gql`
    mutation DeleteTemperature($id: ID!) {
      deleteTemperature(id: $id) {
        validationErrors
      }
    }
  `;

const GET_TEMPERATURE_HOURS: TypedDocumentNode<TemperatureHoursQuery, TemperatureHoursQueryVariables> = gql`
  query TemperatureHours(
    $placeId: ID!
    $gteMeasuredAt: String!
    $ltMeasuredAt: String!
    $utcOffsets: [UtcOffsetInput!]!
  ) {
    temperatureHours(
      placeId: $placeId
      gteMeasuredAt: $gteMeasuredAt
      ltMeasuredAt: $ltMeasuredAt
      utcOffsets: $utcOffsets
    ) {
      value
      measuredAt
      min
      max
      count
    }
  }
`;

const GET_BREACH_SPANS: TypedDocumentNode<TemperatureBreachSpansQuery, TemperatureBreachSpansQueryVariables> =
  gql`
    query TemperatureBreachSpans($placeId: ID, $gteTime: String) {
      temperatureBreaches(placeId: $placeId, gteTime: $gteTime) {
        startedAt
        endedAt
      }
    }
  `;

/** When a breach of a place began and ended (null while it lasts). */
export type BreachSpan = { startedAt: Dayjs; endedAt: Dayjs | null };

/** Whole milliseconds since 1970 in decimal digits, as times travel. */
export function toMillisText(time: Dayjs): string {
  return String(time.valueOf());
}

/** The query variables of list options: a time wins over a limit; a limit of 0 is no limit. */
export function listVariables(options: TemperatureListOptions): Temperature2QueryVariables {
  const variables: Temperature2QueryVariables = { placeId: String(options.placeId) };
  if (options.time) variables.time = toMillisText(options.time);
  else if (options.limit) variables.limit = options.limit;
  return variables;
}

export class Temperature {
  id: string;
  value: number;
  staff: StaffRecord | null;
  bleThermometer: BleThermometerOfTemperature | null;
  comment: string | null;
  /** Null only when the server sent none. */
  measuredAt: Dayjs | null;
  createdAt?: Dayjs | null;

  constructor(record: TemperatureRecord) {
    this.id = record.id;
    this.value = record.value;
    this.staff = record.staff ?? null;
    this.bleThermometer = record.bleThermometer ?? null;
    this.comment = record.comment ?? null;
    this.measuredAt = timeOf(record.measuredAt);
    if ('createdAt' in record) this.createdAt = timeOf(record.createdAt);
  }

  static async getAll(options: TemperatureListOptions): Promise<Temperature[]> {
    const data = await request(GET_TEMPERATURES, listVariables(options));
    return data.temperatures.map((record) => new Temperature(record));
  }

  /** The same list with only the id, value and measuring time the graph needs. */
  static async getAllForGraph(options: TemperatureListOptions): Promise<Temperature[]> {
    const data = await request(GET_TEMPERATURES_FOR_GRAPH, listVariables(options));
    return data.temperatures.map((record) => new Temperature(record));
  }

  /**
   * The graph's hours of a place from `time` to the end of today, grouped by
   * the server in this device's clock hours (a week of readings is then some
   * 190 points on the wire, not 10,000 readings). A server without that query
   * answers with errors: then the readings come, and are grouped here.
   */
  static async getGraphHours(options: { placeId: number | string; time: Dayjs }): Promise<GraphHour[]> {
    const start = options.time.valueOf();
    const end = graphWindow().end.valueOf() + 1;
    let data: TemperatureHoursQuery;
    try {
      data = await request(GET_TEMPERATURE_HOURS, {
        placeId: String(options.placeId),
        gteMeasuredAt: String(start),
        ltMeasuredAt: String(end),
        utcOffsets: utcOffsetsBetween(start, end).map(({ from, minutes }) => ({
          from: String(from),
          minutes,
        })),
      });
    } catch (err) {
      if (!(err instanceof GraphQLErrorList)) throw err;
      return hoursOfReadings(await Temperature.getAllForGraph(options));
    }
    return data.temperatureHours.map((hour) => ({ ...hour, measuredAt: timeOf(hour.measuredAt)! }));
  }

  /**
   * The place's breaches that last until `since` or later, for the graph to
   * mark the hours inside one. A server
   * without breaches answers with errors: the graph then marks none.
   */
  static async getBreachSpans(placeId: number | string, since: Dayjs): Promise<BreachSpan[]> {
    let data: TemperatureBreachSpansQuery;
    try {
      data = await request(GET_BREACH_SPANS, { placeId: String(placeId), gteTime: toMillisText(since) });
    } catch (err) {
      if (!(err instanceof GraphQLErrorList)) throw err;
      return [];
    }
    return data.temperatureBreaches.map((breach) => ({
      startedAt: timeOf(breach.startedAt)!,
      endedAt: timeOf(breach.endedAt ?? null),
    }));
  }

  /**
   * The variables of a manually entered reading; with `entry`, the client id
   * and the time it was made on the phone, so that sending it again stores once.
   */
  static createVariables(
    temperature: NewTemperature,
    entry?: { clientId: string; madeAt: number },
  ): CreateTemperatureMutationVariables {
    const variables: CreateTemperatureMutationVariables = {
      value: temperature.value,
      staff: { id: temperature.staff.id, name: temperature.staff.name },
      // The place's id goes out as a JSON number, as the server's ids are.
      place: temperature.place.toRecord() as unknown as CreateTemperatureMutationVariables['place'],
      measuredAt: toMillisText(temperature.measuredAt),
    };
    if (temperature.comment !== undefined) variables.comment = temperature.comment;
    if (entry) {
      variables.clientId = entry.clientId;
      variables.madeAt = String(entry.madeAt);
    }
    return variables;
  }

  /** Stores a manually entered reading; the server's refusal, or undefined once stored. */
  static create(
    temperature: NewTemperature,
    entry?: { clientId: string; madeAt: number },
  ): Promise<ValidationErrors | undefined> {
    return Temperature.send(Temperature.createVariables(temperature, entry));
  }

  /** Sends the variables of `createVariables` (as the outbox keeps them). */
  static async send(variables: CreateTemperatureMutationVariables): Promise<ValidationErrors | undefined> {
    const payload = (await mutate(CREATE_TEMPERATURE, variables))?.createTemperature;
    if (!payload) throw new Error('サーバーから応答がありませんでした');
    return parseValidationErrors(payload.validationErrors);
  }

  async delete(): Promise<ValidationErrors | undefined> {
    const payload = (await mutate(DELETE_TEMPERATURE, { id: this.id }))?.deleteTemperature;
    if (!payload) throw new Error('サーバーから応答がありませんでした');
    return parseValidationErrors(payload.validationErrors);
  }
}
