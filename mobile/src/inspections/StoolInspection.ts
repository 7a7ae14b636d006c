import { gql } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import { ApiClient } from '../api/ApiClient';
import { throwIfErrors } from '../api/throwIfErrors';
import type { StaffRecord } from '../plan/Staff';
import { parseParamToMoment } from '../ui/InputUtil';
import type { InspectionParameters } from './InspectionParameters';
import { stoolInspectionStateLabel, type InspectionState } from './inspectionStates';

/** A stool inspection order as the server sends it and as navigation carries it. */
export type StoolInspectionRecord = {
  id: string;
  staffs: StaffRecord[];
  memo: string;
  paymentMethod: string;
  price: string;
  shippingCost: string;
  state: InspectionState | string;
  /** Decimal milliseconds since 1970, or a date-time already. */
  createdAt: string | Dayjs;
};

const GET_STOOL_INSPECTIONS = gql`
  query {
    stoolInspections {
      id
      staffs {
        id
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

const GET_STOOL_INSPECTION_PARAMETERS = gql`
  query {
    stoolInspectionParameters {
      price
      paymentMethods
      shippingCost
    }
  }
`;

const CREATE_STOOL_INSPECTION = gql`
  mutation CreateInspection($stoolInspection: StoolInspectionInput) {
    createStoolInspection(stoolInspection: $stoolInspection) {
      id
    }
  }
`;

export class StoolInspection {
  id: string;
  staffs: StaffRecord[];
  memo: string;
  paymentMethod: string;
  price: string;
  shippingCost: string;
  state: InspectionState | string;
  createdAt: Dayjs;

  constructor(record: StoolInspectionRecord) {
    this.id = record.id;
    this.staffs = record.staffs;
    this.memo = record.memo;
    this.paymentMethod = record.paymentMethod;
    this.price = record.price;
    this.shippingCost = record.shippingCost;
    this.state = record.state;
    // Text becomes a local date-time; a date-time (an order built from another) is kept.
    this.createdAt = parseParamToMoment(record.createdAt) as Dayjs;
  }

  static getStateLabel(state: unknown): string {
    return stoolInspectionStateLabel(state);
  }

  /** The order as a navigation parameter: its time as decimal milliseconds. */
  toParam(): StoolInspectionRecord {
    return { ...this, createdAt: String(this.createdAt.valueOf()) };
  }

  static async getAll(): Promise<StoolInspection[]> {
    const client = await ApiClient.getClient();
    const result = await client.query({ query: GET_STOOL_INSPECTIONS });
    throwIfErrors(result.errors);
    return (result.data.stoolInspections as StoolInspectionRecord[]).map(
      (record) => new StoolInspection(record),
    );
  }

  static async getParameters(): Promise<InspectionParameters> {
    const client = await ApiClient.getClient();
    const result = await client.query({ query: GET_STOOL_INSPECTION_PARAMETERS });
    throwIfErrors(result.errors);
    return result.data.stoolInspectionParameters;
  }

  /** Places an order; `staffs` go in the order given, `price` is the total. */
  static async create(
    staffs: StaffRecord[],
    memo: string,
    paymentMethod: string,
    price: string,
    shippingCost: string,
  ): Promise<void> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({
      mutation: CREATE_STOOL_INSPECTION,
      variables: {
        stoolInspection: {
          staffs: staffs.map((staff) => ({ id: staff.id, name: staff.name })),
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
