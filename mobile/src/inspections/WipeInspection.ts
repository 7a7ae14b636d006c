import { gql } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import { ApiClient } from '../api/ApiClient';
import { throwIfErrors } from '../api/throwIfErrors';
import { parseParamToMoment } from '../ui/InputUtil';
import type { InspectionParameters } from './InspectionParameters';
import { wipeInspectionStateLabel, type InspectionState } from './inspectionStates';
import { WipeInspectionItem } from './WipeInspectionItem';

/** A wipe inspection order as the server sends it and as navigation carries it. */
export type WipeInspectionRecord = {
  id: string;
  items: { name: string }[];
  memo: string;
  paymentMethod: string;
  price: string;
  shippingCost: string;
  state: InspectionState | string;
  /** Decimal milliseconds since 1970, or a date-time already. */
  createdAt: string | Dayjs;
};

const GET_WIPE_INSPECTIONS = gql`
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

const GET_WIPE_INSPECTION_PARAMETERS = gql`
  query {
    wipeInspectionParameters {
      price
      paymentMethods
      shippingCost
    }
  }
`;

const CREATE_WIPE_INSPECTION = gql`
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
    return {
      ...this,
      items: this.items.map((item) => ({ name: item.name })),
      createdAt: String(this.createdAt.valueOf()),
    };
  }

  static async getAll(): Promise<WipeInspection[]> {
    const client = await ApiClient.getClient();
    const result = await client.query({ query: GET_WIPE_INSPECTIONS });
    throwIfErrors(result.errors);
    return (result.data.wipeInspections as WipeInspectionRecord[]).map(
      (record) => new WipeInspection(record),
    );
  }

  static async getParameters(): Promise<InspectionParameters> {
    const client = await ApiClient.getClient();
    const result = await client.query({ query: GET_WIPE_INSPECTION_PARAMETERS });
    throwIfErrors(result.errors);
    return result.data.wipeInspectionParameters;
  }

  /** Places an order for the swab sites in the order given; `price` is the total. */
  static async create(
    items: WipeInspectionItem[],
    memo: string,
    paymentMethod: string,
    price: string,
    shippingCost: string,
  ): Promise<void> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({
      mutation: CREATE_WIPE_INSPECTION,
      variables: {
        wipeInspection: {
          items: items.map((item) => ({ name: item.name })),
          memo,
          paymentMethod,
          price,
          shippingCost,
        },
      },
    });
    throwIfErrors(result.errors);
  }
}
