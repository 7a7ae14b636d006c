/*
 * Holds wipe inspection orders and exchanges them with the server over GraphQL. Orders come in
 * through getAll, which fills missing texts and builds instances; toParam turns an instance back
 * into a plain record for navigation, and the constructor accepts that record again. New orders go
 * out through create, which needs values the form has already checked, as nothing is validated
 * here. Failures of request and mutate are not caught, so they reach the caller.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import type {
  CreateWipeInspectionMutation,
  CreateWipeInspectionMutationVariables,
  WipeInspectionParametersQuery,
  WipeInspectionParametersQueryVariables,
  WipeInspectionsQuery,
  WipeInspectionsQueryVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { parseParamToMoment } from '../ui/InputUtil';
import { wipeInspectionStateLabel } from '../ui/stateLabels';
import type { InspectionParameters } from './InspectionParameters';
import { textsOf, type InspectionState } from './inspectionStates';
import { WipeInspectionItem } from './WipeInspectionItem';

/** A wipe inspection order as the server sends it and as navigation carries it. */
export type WipeInspectionRecord = {
  id: string;
  items: { name: string }[];
  memo: string;
  paymentMethod: string;
  price: string;
  shippingCost: string;
  /**
   * To the type checker this is plain string, so a state the phone does not know is carried along
   * and not rejected.
   */
  state: InspectionState | string;
  /** Decimal milliseconds since 1970, or a date-time already. */
  createdAt: string | Dayjs;
};

/**
 * These fields feed WipeInspectionRecord through getAll, so a field added to the record has to be
 * requested here too.
 */
const GET_WIPE_INSPECTIONS: TypedDocumentNode<WipeInspectionsQuery, WipeInspectionsQueryVariables> = gql`
  query {
    wipeInspections {
      id
      items {
        name
      }
      memo
      paymentMethod
      price
      shippingCost
      state
      createdAt
    }
  }
`;

const GET_WIPE_INSPECTION_PARAMETERS: TypedDocumentNode<
  WipeInspectionParametersQuery,
  WipeInspectionParametersQueryVariables
> = gql`
  query {
    wipeInspectionParameters {
      price
      paymentMethods
      shippingCost
    }
  }
`;

const CREATE_WIPE_INSPECTION: TypedDocumentNode<
  CreateWipeInspectionMutation,
  CreateWipeInspectionMutationVariables
> = gql`
  mutation CreateWipeInspection($wipeInspection: WipeInspectionInput) {
    createWipeInspection(wipeInspection: $wipeInspection) {
      id
    }
  }
`;

export class WipeInspection {
  id: string;
  items: WipeInspectionItem[];
  memo: string;
  paymentMethod: string;
  price: string;
  shippingCost: string;
  state: InspectionState | string;
  createdAt: Dayjs;

  constructor(record: WipeInspectionRecord) {
    this.id = record.id;
    // Makes new site objects, so changing a site of this order leaves the record it came from
    // untouched.
    this.items = record.items.map((item) => new WipeInspectionItem(item.name));
    this.memo = record.memo;
    this.paymentMethod = record.paymentMethod;
    this.price = record.price;
    this.shippingCost = record.shippingCost;
    this.state = record.state;
    // Text becomes a local date-time; a date-time (an order built from another) is kept.
    this.createdAt = parseParamToMoment(record.createdAt) as Dayjs;
  }

  static getStateLabel(state: unknown): string {
    return wipeInspectionStateLabel(state);
  }

  /** The order as a navigation parameter: plain sites, its time as decimal milliseconds. */
  toParam(): WipeInspectionRecord {
    // The spread must come first: items and createdAt after it replace the instance's own values.
    // A time one second after the start of 1970 becomes "1000", which the constructor reads back.
    return {
      ...this,
      items: this.items.map((item) => ({ name: item.name })),
      createdAt: String(this.createdAt.valueOf()),
    };
  }

  static async getAll(): Promise<WipeInspection[]> {
    const data = await request(GET_WIPE_INSPECTIONS);
    // The texts are spread after the order so that their empty strings replace nulls; the other
    // way round the nulls would win.
    return data.wipeInspections.map((order) => new WipeInspection({ ...order, ...textsOf(order) }));
  }

  static async getParameters(): Promise<InspectionParameters> {
    return (await request(GET_WIPE_INSPECTION_PARAMETERS)).wipeInspectionParameters;
  }

  /** Places an order for the swab sites in the order given; `price` is the total. */
  static async create(
    items: WipeInspectionItem[],
    memo: string,
    paymentMethod: string,
    price: string,
    shippingCost: string,
  ): Promise<void> {
    // Resolves without a value, so the id the server returns is dropped. The sites are copied to
    // plain objects holding just the name that the mutation sends.
    await mutate(CREATE_WIPE_INSPECTION, {
      wipeInspection: {
        items: items.map((item) => ({ name: item.name })),
        memo,
        paymentMethod,
        price,
        shippingCost,
      },
    });
  }
}
