/*
 * Reads wipe inspection orders and their ordering parameters over GraphQL and places new orders.
 * An order takes three forms: the server's record with nullable texts, the class instance with
 * `WipeInspectionItem` objects, and the plain record for navigation. The constructor turns a
 * record into an instance and `toParam` turns it back, so a screen can rebuild the order from its
 * route parameter.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CreateWipeInspectionMutation,
  CreateWipeInspectionMutationVariables,
  WipeInspectionParametersQuery,
  WipeInspectionParametersQueryVariables,
  WipeInspectionsQuery,
  WipeInspectionsQueryVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { wipeInspectionStateLabel } from '../ui/stateLabels';
import type { InspectionParameters } from './InspectionParameters';
import { InspectionOrder, type InspectionOrderRecord } from './InspectionOrder';
import { textsOf } from './inspectionStates';
import { WipeInspectionItem } from './WipeInspectionItem';

/** A wipe inspection order as the server sends it and as navigation carries it. */
export type WipeInspectionRecord = InspectionOrderRecord & { items: { name: string }[] };

/**
 * Memo, payment method, price and shipping cost may come back null; `getAll` evens them out before
 * building an order.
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

/**
 * Asks for no more than the id, because `create` gives nothing back to its caller.
 */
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

/** A wipe inspection: the swab sites to be wiped. */
export class WipeInspection extends InspectionOrder {
  items: WipeInspectionItem[];

  constructor(record: WipeInspectionRecord) {
    super(record);
    // Wraps each plain name in an item of its own, so the instance does not share item objects
    // with the record.
    this.items = record.items.map((item) => new WipeInspectionItem(item.name));
  }

  static getStateLabel(state: unknown): string {
    return wipeInspectionStateLabel(state);
  }

  /** The order as a navigation parameter: plain sites, its time as decimal milliseconds. */
  toParam(): WipeInspectionRecord {
    // Items go back to plain objects because navigation parameters should be serializable, which
    // class instances are not.
    return { ...this.sharedParam(), items: this.items.map((item) => ({ name: item.name })) };
  }

  static async getAll(): Promise<WipeInspection[]> {
    const data = await request(GET_WIPE_INSPECTIONS);
    // The spread order matters: `textsOf` comes last, so its texts replace the nulls of the order.
    // A memo of null becomes ''.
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
    // Copies just the name of each item into the input. A failed request is not caught here, so it
    // reaches the caller as a rejection.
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
