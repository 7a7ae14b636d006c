/*
 * Reads and changes thermometer registrations over GraphQL and wraps each record in a class the
 * screens work with. The typed documents name the fields, the static methods load, check and
 * create, and the instance methods store or remove one registration. Mutation answers take one
 * path: payloadOf throws when the payload is absent, then parseValidationErrors turns its error
 * text into a value the caller gets back. A refusal by the server is therefore returned, while a
 * missing payload is thrown, and callers have to handle both. toHistoriesInput shapes downloaded
 * records for both mutations that carry histories.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CreateBleThermometerHistoriesMutation,
  CreateBleThermometerHistoriesMutationVariables,
  CreateBleThermometerMutation,
  CreateBleThermometerMutationVariables,
  DeleteBleThermometerMutation,
  DeleteBleThermometerMutationVariables,
  GetBleThermometersQuery,
  GetBleThermometersQueryVariables,
  UpdateBleThermometerMutation,
  UpdateBleThermometerMutationVariables,
  UsableBleThermometerQuery,
  UsableBleThermometerQueryVariables,
} from '../api/generated/graphql';
import { mutate, mutateWithin, request } from '../api/request';
import { parseValidationErrors, type ValidationErrors } from '../api/validationErrors';
import { createMeterKey } from '../ble/createMeterKey';
import type { HistoriesRecord, InfoMap } from '../ble/meterTypes';
import type { StaffRecord } from '../plan/Staff';
import { Labels } from '../ui/Labels';

/**
 * The two modes the pickers offer. Records hold the mode as a plain string or null, so code
 * reading a record must also cope with other values.
 */
export type ReadMode = 'histories' | 'realTime';

/** A registration as the server sends it and as navigation parameters carry it. */
export type BleThermometerRecord = {
  id: string;
  infoMap: InfoMap;
  /**
   * May be text or a number, so code that compares it converts it first: Number() in the screens,
   * idText() for variables. Null means no place is bound.
   */
  placeId: string | number | null;
  readMode: string | null;
};

/** What is posted for one thermometer: its histories, signed by a staff member. */
export type HistoriesToPost = HistoriesRecord & {
  /**
   * Required by the type: histories cannot be posted without naming a staff member.
   */
  staff: StaffRecord;
  comment?: string;
  /** The phone's key of one download (a UUID): the server stores a download posted twice once. */
  clientId?: string;
  /** When the phone downloaded it, as decimal milliseconds text. */
  madeAt?: string;
};

/** For pickers, in this order. */
export const bleThermometerReadModeOptions: { value: ReadMode; label: string }[] = [
  { value: 'histories', label: Labels.enum.bleThermometerReadMode.histories },
  { value: 'realTime', label: Labels.enum.bleThermometerReadMode.realTime },
];

/**
 * `$placeId` is optional. getAll leaves the variable out entirely when no place is given.
 */
const GET_BLE_THERMOMETERS: TypedDocumentNode<GetBleThermometersQuery, GetBleThermometersQueryVariables> =
  gql`
    query GetBleThermometers($placeId: ID) {
      bleThermometers(placeId: $placeId) {
        id
        infoMap {
          id
          model
        }
        placeId
        readMode
      }
    }
  `;

/**
 * Answers with a single boolean and has no validationErrors, so it is sent as a query and skips
 * payloadOf.
 */
const USABLE_BLE_THERMOMETER: TypedDocumentNode<
  UsableBleThermometerQuery,
  UsableBleThermometerQueryVariables
> = gql`
  query UsableBleThermometer($infoMap: BleThermometerInfoMapInput) {
    usableBleThermometer(infoMap: $infoMap)
  }
`;

/**
 * Registers a thermometer and, when given, its first histories in one request. The answer selects
 * the same fields as the list query, so the constructor can take it as a BleThermometerRecord.
 */
const CREATE_BLE_THERMOMETER: TypedDocumentNode<
  CreateBleThermometerMutation,
  CreateBleThermometerMutationVariables
> = gql`
  mutation CreateBleThermometer(
    $bleThermometer: BleThermometerInput
    $bleThermometerHistories: BleThermometerHistoriesInput
  ) {
    createBleThermometer(bleThermometer: $bleThermometer, bleThermometerHistories: $bleThermometerHistories) {
      validationErrors
      bleThermometer {
        id
        placeId
        infoMap {
          id
          model
        }
        readMode
      }
    }
  }
`;

/**
 * Adds histories to a registration that already exists, hence the required id. Nothing but the
 * refusal is read back.
 */
const CREATE_BLE_THERMOMETER_HISTORIES: TypedDocumentNode<
  CreateBleThermometerHistoriesMutation,
  CreateBleThermometerHistoriesMutationVariables
> = gql`
  mutation CreateBleThermometerHistories(
    $bleThermometerId: ID!
    $bleThermometerHistories: BleThermometerHistoriesInput
  ) {
    createBleThermometerHistories(
      bleThermometerId: $bleThermometerId
      bleThermometerHistories: $bleThermometerHistories
    ) {
      validationErrors
    }
  }
`;

/**
 * Returns no record: the caller already holds the values it sent.
 */
const UPDATE_BLE_THERMOMETER: TypedDocumentNode<
  UpdateBleThermometerMutation,
  UpdateBleThermometerMutationVariables
> = gql`
  mutation UpdateBleThermometer($bleThermometer: BleThermometerInput) {
    updateBleThermometer(bleThermometer: $bleThermometer) {
      validationErrors
    }
  }
`;

const DELETE_BLE_THERMOMETER: TypedDocumentNode<
  DeleteBleThermometerMutation,
  DeleteBleThermometerMutationVariables
> = gql`
  mutation DeleteBleThermometer($id: ID!) {
    deleteBleThermometer(id: $id) {
      validationErrors
    }
  }
`;

/**
 * The part the mutation payloads have in common. The errors arrive as one text, which
 * parseValidationErrors takes apart.
 */
type Payload = { validationErrors?: string | null } | null | undefined;

// An answer without its payload (a failure on the server) fails the
// operation; the answer's errors have been thrown already.
function payloadOf<T extends Payload>(payload: T): NonNullable<T> {
  // Without this throw a missing payload would read as "no validation errors", and callers would
  // take a failed operation for a success.
  if (!payload) throw new Error('サーバーから応答がありませんでした');
  return payload as NonNullable<T>;
}

/** An ID variable: the id as text, none when there is none. */
const idText = (id: string | number | null | undefined) =>
  id === null || id === undefined ? id : String(id);

/** The histories input: the two Unix times go out as decimal texts. */
export function toHistoriesInput({
  startTimeUnix,
  endTimeUnix,
  comment,
  unreadableCount: _unreadable,
  ...rest
}: HistoriesToPost) {
  // `rest` carries staff, clientId, madeAt and the remaining record fields unchanged.
  // unreadableCount is taken out above so that it is not sent, and comment gets a key only when it
  // is defined. A startTimeUnix of 1700000000 goes out as startTime "1700000000".
  return {
    ...rest,
    ...(comment === undefined ? {} : { comment }),
    startTime: String(startTimeUnix),
    endTime: String(endTimeUnix),
  };
}

export class BleThermometer {
  id: string;
  infoMap: InfoMap;
  placeId: string | number | null;
  readMode: string | null;

  constructor(record: BleThermometerRecord) {
    this.id = record.id;
    // Copies just the two fields, so the instance does not share its infoMap object with the
    // record, nor pass on extra fields such as a type name in a query result.
    this.infoMap = { id: record.infoMap.id, model: record.infoMap.model };
    this.placeId = record.placeId;
    this.readMode = record.readMode;
  }

  getModel(): string {
    return this.infoMap.model;
  }

  /**
   * Identifies the physical thermometer by model and id, unlike `id`, which identifies the
   * registration. The edit screen compares this key with scan sightings.
   */
  createMeterKey(): string {
    return createMeterKey(this.infoMap.model, this.infoMap.id);
  }

  getReadModeLabel(): string {
    if (this.readMode === 'histories') return Labels.enum.bleThermometerReadMode.histories;
    if (this.readMode === 'realTime') return Labels.enum.bleThermometerReadMode.realTime;
    // Reached for null and for any string that is not one of the two known modes.
    return '未設定';
  }

  /** The messages for a missing place or mode, in that order. */
  static createErrorMessagesForParams({
    placeId,
    readMode,
  }: {
    /**
     * Typed unknown because forms may hold a number, text or nothing.
     */
    placeId?: unknown;
    readMode?: string | null;
  }): string[] {
    const messages: string[] = [];
    // Compares with each empty value instead of testing for falsiness, so a numeric place id of 0
    // counts as chosen.
    if (placeId === undefined || placeId === null || placeId === '')
      messages.push(Labels.functions.select(Labels.modelName.place));
    // Here an empty string counts as missing, like null and undefined. With neither value chosen
    // the result has two messages, which the screens join with line breaks.
    if (!readMode) messages.push(Labels.functions.select(Labels.model.bleThermometer.readMode));
    return messages;
  }

  /** Meter key → thermometer; of two with the same key the later stays. */
  static arrToMeterIdMap(thermometers: BleThermometer[]): Map<string, BleThermometer> {
    const map = new Map<string, BleThermometer>();
    for (const thermometer of thermometers) map.set(thermometer.createMeterKey(), thermometer);
    return map;
  }

  static async getAll(options: { placeId?: string | number } = {}): Promise<BleThermometer[]> {
    const data = await request(
      GET_BLE_THERMOMETERS,
      options.placeId === undefined ? {} : { placeId: String(options.placeId) },
    );
    // Wrapping the records gives callers the methods as well as the data, such as createMeterKey
    // and toRecord.
    return data.bleThermometers.map((record) => new BleThermometer(record));
  }

  /** True when this account may register that physical thermometer. */
  static async usable(infoMap: InfoMap): Promise<boolean> {
    const data = await request(USABLE_BLE_THERMOMETER, {
      infoMap: { id: infoMap.id, model: infoMap.model },
    });
    // Strict comparison: a null or absent answer counts as not usable.
    return data.usableBleThermometer === true;
  }

  /**
   * Has three outcomes: the server's refusal, the new registration, or undefined when the payload
   * holds neither. Callers tell the first two apart with `in`.
   */
  static async create(params: {
    infoMap: InfoMap;
    placeId: string | number | null | undefined;
    readMode: string | null | undefined;
    bleThermometerHistories?: HistoriesToPost;
  }): Promise<{ validationErrors: ValidationErrors } | { bleThermometer: BleThermometer } | undefined> {
    const data = await mutate(CREATE_BLE_THERMOMETER, {
      bleThermometer: {
        infoMap: { id: params.infoMap.id, model: params.infoMap.model },
        placeId: idText(params.placeId),
        readMode: params.readMode,
      },
      bleThermometerHistories: params.bleThermometerHistories
        ? toHistoriesInput(params.bleThermometerHistories)
        : undefined,
    });
    const payload = payloadOf(data.createBleThermometer);
    const validationErrors = parseValidationErrors(payload.validationErrors);
    // Errors are looked at first, so a payload that has both errors and a record is reported as a
    // refusal.
    if (validationErrors) return { validationErrors };
    if (payload.bleThermometer) return { bleThermometer: new BleThermometer(payload.bleThermometer) };
    return undefined;
  }

  /** The server's refusal, or undefined when the histories were taken in. */
  static async createHistories(
    params: {
      bleThermometerId: string;
      bleThermometerHistories: HistoriesToPost;
    },
    { timeoutMillis }: { timeoutMillis?: number } = {},
  ): Promise<ValidationErrors | undefined> {
    // Uses mutateWithin so that a caller can pass a time limit; by default timeoutMillis is
    // undefined.
    const data = await mutateWithin(timeoutMillis, CREATE_BLE_THERMOMETER_HISTORIES, {
      bleThermometerId: params.bleThermometerId,
      bleThermometerHistories: toHistoriesInput(params.bleThermometerHistories),
    });
    return parseValidationErrors(payloadOf(data.createBleThermometerHistories).validationErrors);
  }

  async save(): Promise<ValidationErrors | undefined> {
    // Sends only the place and the mode, along with the id; the model and meter id are not part of
    // an update. idText keeps a null place as null, where String() would have sent the text
    // "null".
    const data = await mutate(UPDATE_BLE_THERMOMETER, {
      bleThermometer: { id: this.id, placeId: idText(this.placeId), readMode: this.readMode },
    });
    return parseValidationErrors(payloadOf(data.updateBleThermometer).validationErrors);
  }

  async delete(): Promise<ValidationErrors | undefined> {
    // Removes the registration on the server only. This instance keeps its fields afterwards.
    const data = await mutate(DELETE_BLE_THERMOMETER, { id: this.id });
    return parseValidationErrors(payloadOf(data.deleteBleThermometer).validationErrors);
  }

  /** The four fields, as navigation parameters carry them. */
  toRecord(): BleThermometerRecord {
    // The infoMap is copied so that changes to the record do not reach this instance. Passing the
    // record to the constructor gives an equal thermometer again.
    return { id: this.id, infoMap: { ...this.infoMap }, placeId: this.placeId, readMode: this.readMode };
  }
}
