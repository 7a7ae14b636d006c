/*
 * Models a stool inspection order and carries its traffic with the server: one query for the
 * orders, one for the prices and payment methods on offer, and a mutation that places an order.
 * The creation time changes form on the way: text from the server becomes a date-time in the
 * constructor, and toParam turns it back into text that the constructor accepts again. Placing an
 * order returns nothing, so a caller has to load the list again to see it.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import type {
  CreateInspectionMutation,
  CreateInspectionMutationVariables,
  StoolInspectionParametersQuery,
  StoolInspectionParametersQueryVariables,
  StoolInspectionsQuery,
  StoolInspectionsQueryVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import type { StaffRecord } from '../plan/Staff';
import { parseParamToMoment } from '../ui/InputUtil';
import { stoolInspectionStateLabel } from '../ui/stateLabels';
import type { InspectionParameters } from './InspectionParameters';
import { textsOf, type InspectionState } from './inspectionStates';

/** A stool inspection order as the server sends it and as navigation carries it. */
export type StoolInspectionRecord = {
  id: string;
  staffs: StaffRecord[];
  memo: string;
  paymentMethod: string;
  price: string;
  shippingCost: string;
  /**
   * Plain string is admitted so that a state unknown to the app can still be held and passed on.
   */
  state: InspectionState | string;
  /** Decimal milliseconds since 1970, or a date-time already. */
  createdAt: string | Dayjs;
};

/**
 * The server returns just the fields selected here, so a field added to the record has to be added
 * to this query too.
 */
const GET_STOOL_INSPECTIONS: TypedDocumentNode<StoolInspectionsQuery, StoolInspectionsQueryVariables> = gql`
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

const GET_STOOL_INSPECTION_PARAMETERS: TypedDocumentNode<
  StoolInspectionParametersQuery,
  StoolInspectionParametersQueryVariables
> = gql`
  query {
    stoolInspectionParameters {
      price
      paymentMethods
      shippingCost
    }
  }
`;

/**
 * The selection asks for the id because an object result needs at least one field; create does not
 * use it.
 */
const CREATE_STOOL_INSPECTION: TypedDocumentNode<
  CreateInspectionMutation,
  CreateInspectionMutationVariables
> = gql`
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
  /**
   * The total for all staff members as decimal text, not the unit price.
   */
  price: string;
  shippingCost: string;
  state: InspectionState | string;
  createdAt: Dayjs;

  constructor(record: StoolInspectionRecord) {
    this.id = record.id;
    // The array is shared with the record, not copied, so a change made through one shows in the
    // other.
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
    // The spread copies the fields but not the methods, and createdAt must follow it to replace
    // the date-time. 07:08 on 6 May 2024 in Japan becomes '1714946880000'.
    return { ...this, createdAt: String(this.createdAt.valueOf()) };
  }

  static async getAll(): Promise<StoolInspection[]> {
    const data = await request(GET_STOOL_INSPECTIONS);
    // The values from textsOf come after the order's own and so take precedence. The server's
    // sequence is kept.
    return data.stoolInspections.map((order) => new StoolInspection({ ...order, ...textsOf(order) }));
  }

  static async getParameters(): Promise<InspectionParameters> {
    return (await request(GET_STOOL_INSPECTION_PARAMETERS)).stoolInspectionParameters;
  }

  /** Places an order; `staffs` go in the order given, `price` is the total. */
  static async create(
    staffs: StaffRecord[],
    memo: string,
    paymentMethod: string,
    price: string,
    shippingCost: string,
  ): Promise<void> {
    // Each staff member is cut down to id and name, since GraphQL refuses input fields that the
    // schema does not define. Two members at 500 each are sent with the price '1000'. A failed
    // request rejects to the caller.
    await mutate(CREATE_STOOL_INSPECTION, {
      stoolInspection: {
        staffs: staffs.map((staff) => ({ id: staff.id, name: staff.name })),
        memo,
        paymentMethod,
        price,
        shippingCost,
      },
    });
  }
}
