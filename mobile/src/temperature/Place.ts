import { gql, type TypedDocumentNode } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import type {
  CreatePlaceMutation,
  CreatePlaceMutationVariables,
  DeletePlaceMutation,
  DeletePlaceMutationVariables,
  PlacesQuery,
  PlacesQueryVariables,
  PlacesWithCurrentTemperatureInfoQuery,
  PlacesWithCurrentTemperatureInfoQueryVariables,
  UpdatePlaceMutation,
  UpdatePlaceMutationVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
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

const GET_PLACES: TypedDocumentNode<PlacesQuery, PlacesQueryVariables> = gql`
  query Places($hasBleThermometer: Boolean) {
    places(hasBleThermometer: $hasBleThermometer) {
      id
      name
      acceptableMaxValue
      acceptableMinValue
    }
  }
`;

const GET_PLACES_WITH_CURRENT_TEMPERATURE_INFO: TypedDocumentNode<
  PlacesWithCurrentTemperatureInfoQuery,
  PlacesWithCurrentTemperatureInfoQueryVariables
> = gql`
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

const CREATE_PLACE: TypedDocumentNode<CreatePlaceMutation, CreatePlaceMutationVariables> = gql`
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

const UPDATE_PLACE: TypedDocumentNode<UpdatePlaceMutation, UpdatePlaceMutationVariables> = gql`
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

const DELETE_PLACE: TypedDocumentNode<DeletePlaceMutation, DeletePlaceMutationVariables> = gql`
  mutation DeletePlace($id: ID) {
    deletePlace(id: $id) {
      validationErrors
    }
  }
`;

type Payload = { validationErrors?: string | null } | null | undefined;

// JSON has no value for a number that is not one; the pending "-" goes out
// as typed, for the server to refuse (the variable's type does not allow it).
function boundVariable(bound: Bound): number | null {
  if (bound === null || bound === undefined) return null;
  if (typeof bound === 'number' && Number.isNaN(bound)) return null;
  return bound as number;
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
    const data = await request(GET_PLACES, { hasBleThermometer: options.hasBleThermometer });
    return data.places.map((place) => new Place(place));
  }

  static async getAllWithCurrentTemperatureInfo(): Promise<PlaceWithCurrentTemperatureInfo[]> {
    const data = await request(GET_PLACES_WITH_CURRENT_TEMPERATURE_INFO);
    return data.placesWithCurrentTemperatureInfo.map((row) => ({
      place: new Place(row.place),
      currentTemperatureInfo: row.currentTemperatureInfo
        ? new CurrentTemperatureInfo(row.currentTemperatureInfo)
        : null,
    }));
  }

  /** The server's refusal, or undefined when the place was added. */
  static async create(record: Omit<PlaceRecord, 'id'>): Promise<ValidationErrors | undefined> {
    const data = await mutate(CREATE_PLACE, {
      name: record.name,
      acceptableMaxValue: boundVariable(record.acceptableMaxValue),
      acceptableMinValue: boundVariable(record.acceptableMinValue),
    });
    return payloadErrors(data?.createPlace);
  }

  /** The place as a plain record, for navigation parameters (screens build a Place from it). */
  toParam(): PlaceRecord {
    return {
      id: this.id,
      name: this.name,
      acceptableMaxValue: this.acceptableMaxValue,
      acceptableMinValue: this.acceptableMinValue,
    };
  }

  /** Places by id; of two with the same id the later one stays. */
  static arrToIdMap(places: Place[]): Map<number, Place> {
    const map = new Map<number, Place>();
    for (const place of places) map.set(place.id, place);
    return map;
  }

  async save(): Promise<ValidationErrors | undefined> {
    const data = await mutate(UPDATE_PLACE, {
      // The id goes out as a JSON number, as the server's ids are.
      id: this.id as unknown as string,
      name: this.name,
      acceptableMaxValue: boundVariable(this.acceptableMaxValue),
      acceptableMinValue: boundVariable(this.acceptableMinValue),
    });
    return payloadErrors(data?.updatePlace);
  }

  async delete(): Promise<ValidationErrors | undefined> {
    const data = await mutate(DELETE_PLACE, { id: this.id as unknown as string });
    return payloadErrors(data?.deletePlace);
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
