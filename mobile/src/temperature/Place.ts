import { gql } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import { ApiClient } from '../api/ApiClient';
import { throwIfErrors } from '../api/throwIfErrors';
import { parseValidationErrors, type ValidationErrors } from '../api/validationErrors';
import { parseParamToMoment } from '../ui/InputUtil';

/** A time from the server: millisecond text to a local date-time; null stays none. */
export function timeOf(value: string | Dayjs | null | undefined): Dayjs | null {
  if (typeof value === 'string') return parseParamToMoment(value);
  return value ?? null;
}

/**
 * A bound as the form holds it: a number (NaN when the text held none), the
 * pending text "-" of a negative number being typed, or none.
 */
export type Bound = number | '-' | null | undefined;

/** Anything with the four fields of a place: a server answer, a navigation parameter, the form's record. */
export type PlaceRecord = {
  id?: number | string;
  name: string;
  acceptableMaxValue?: Bound;
  acceptableMinValue?: Bound;
};

const GET_PLACES = gql`
  query Places($hasBleThermometer: Boolean) {
    places(hasBleThermometer: $hasBleThermometer) {
      id
      name
      acceptableMaxValue
      acceptableMinValue
    }
  }
`;

const GET_PLACES_WITH_CURRENT_TEMPERATURE_INFO = gql`
  query {
    placesWithCurrentTemperatureInfo {
      place {
        id
        name
        acceptableMaxValue
        acceptableMinValue
      }
      currentTemperatureInfo {
        max
        min
        length
        startAt
        endAt
        createdAt
      }
    }
  }
`;

const CREATE_PLACE = gql`
  mutation CreatePlace($name: String!, $acceptableMaxValue: Float, $acceptableMinValue: Float) {
    createPlace(
      name: $name
      acceptableMaxValue: $acceptableMaxValue
      acceptableMinValue: $acceptableMinValue
    ) {
      validationErrors
    }
  }
`;

const UPDATE_PLACE = gql`
  mutation UpdatePlace($id: ID, $name: String!, $acceptableMaxValue: Float, $acceptableMinValue: Float) {
    updatePlace(
      id: $id
      name: $name
      acceptableMaxValue: $acceptableMaxValue
      acceptableMinValue: $acceptableMinValue
    ) {
      validationErrors
    }
  }
`;

const DELETE_PLACE = gql`
  mutation DeletePlace($id: ID) {
    deletePlace(id: $id) {
      validationErrors
    }
  }
`;

type Payload = { validationErrors?: string | null } | null | undefined;

// JSON has no value for a number that is not one; the pending "-" goes out
// as typed, for the server to refuse.
function boundVariable(bound: Bound): number | string | null {
  if (bound === null || bound === undefined) return null;
  if (typeof bound === 'number' && Number.isNaN(bound)) return null;
  return bound;
}

function payloadErrors(payload: Payload): ValidationErrors | undefined {
  if (!payload) throw new Error('サーバーから応答がありませんでした');
  return parseValidationErrors(payload.validationErrors);
}

/** Summary of a place's latest readings, as the server computes it. */
export class CurrentTemperatureInfo {
  max: number;
  min: number;
  length: number;
  startAt: Dayjs | null;
  endAt: Dayjs | null;
  createdAt: Dayjs | null;

  constructor(record: {
    max: number;
    min: number;
    length: number;
    startAt?: string | null;
    endAt?: string | null;
    createdAt?: string | null;
  }) {
    this.max = record.max;
    this.min = record.min;
    this.length = record.length;
    this.startAt = timeOf(record.startAt);
    this.endAt = timeOf(record.endAt);
    this.createdAt = timeOf(record.createdAt);
  }
}

export type PlaceWithCurrentTemperatureInfo = {
  place: Place;
  currentTemperatureInfo: CurrentTemperatureInfo | null;
};

export class Place {
  id: number;
  name: string;
  acceptableMaxValue: Bound;
  acceptableMinValue: Bound;

  constructor(record: PlaceRecord) {
    this.id = parseInt(String(record.id), 10);
    this.name = record.name;
    this.acceptableMaxValue = record.acceptableMaxValue;
    this.acceptableMinValue = record.acceptableMinValue;
  }

  static async getAll(options: { hasBleThermometer?: boolean } = {}): Promise<Place[]> {
    const client = await ApiClient.getClient();
    const result = await client.query({
      query: GET_PLACES,
      variables: { hasBleThermometer: options.hasBleThermometer },
    });
    throwIfErrors(result.errors);
    return (result.data.places as PlaceRecord[]).map((place) => new Place(place));
  }

  static async getAllWithCurrentTemperatureInfo(): Promise<PlaceWithCurrentTemperatureInfo[]> {
    const client = await ApiClient.getClient();
    const result = await client.query({ query: GET_PLACES_WITH_CURRENT_TEMPERATURE_INFO });
    throwIfErrors(result.errors);
    type Row = {
      place: PlaceRecord;
      currentTemperatureInfo: ConstructorParameters<typeof CurrentTemperatureInfo>[0] | null;
    };
    return (result.data.placesWithCurrentTemperatureInfo as Row[]).map((row) => ({
      place: new Place(row.place),
      currentTemperatureInfo: row.currentTemperatureInfo
        ? new CurrentTemperatureInfo(row.currentTemperatureInfo)
        : null,
    }));
  }

  /** The server's refusal, or undefined when the place was added. */
  static async create(record: Omit<PlaceRecord, 'id'>): Promise<ValidationErrors | undefined> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({
      mutation: CREATE_PLACE,
      variables: {
        name: record.name,
        acceptableMaxValue: boundVariable(record.acceptableMaxValue),
        acceptableMinValue: boundVariable(record.acceptableMinValue),
      },
    });
    return payloadErrors(result.data?.createPlace);
  }

  /** Places by id; of two with the same id the later one stays. */
  static arrToIdMap(places: Place[]): Map<number, Place> {
    const map = new Map<number, Place>();
    for (const place of places) map.set(place.id, place);
    return map;
  }

  async save(): Promise<ValidationErrors | undefined> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({
      mutation: UPDATE_PLACE,
      variables: {
        id: this.id,
        name: this.name,
        acceptableMaxValue: boundVariable(this.acceptableMaxValue),
        acceptableMinValue: boundVariable(this.acceptableMinValue),
      },
    });
    return payloadErrors(result.data?.updatePlace);
  }

  async delete(): Promise<ValidationErrors | undefined> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({ mutation: DELETE_PLACE, variables: { id: this.id } });
    return payloadErrors(result.data?.deletePlace);
  }

  /** The four fields as they travel (a navigation parameter, the place of a new temperature). */
  toRecord(): {
    id: number;
    name: string;
    acceptableMaxValue: number | null;
    acceptableMinValue: number | null;
  } {
    const bound = (value: Bound) => (typeof value === 'number' && !Number.isNaN(value) ? value : null);
    return {
      id: this.id,
      name: this.name,
      acceptableMaxValue: bound(this.acceptableMaxValue),
      acceptableMinValue: bound(this.acceptableMinValue),
    };
  }
}
