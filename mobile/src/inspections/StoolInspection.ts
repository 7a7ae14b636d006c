/*
 * Loads, holds and places stool inspection orders. getAll turns the server's rows into
 * StoolInspection objects, with the shared fields and the parsing of the time left to
 * InspectionOrder, and toParam turns an object back into a plain record that the constructor
 * accepts again. getParameters fetches what an order form offers, and create sends the finished
 * order. Since create returns nothing, a new order reaches the app's lists through another getAll.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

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
import { stoolInspectionStateLabel } from '../ui/stateLabels';
import type { InspectionParameters } from './InspectionParameters';
import { InspectionOrder, type InspectionOrderRecord } from './InspectionOrder';
import { textsOf } from './inspectionStates';

/** A stool inspection order as the server sends it and as navigation carries it. */
export type StoolInspectionRecord = InspectionOrderRecord & { staffs: StaffRecord[] };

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

/**
 * `price` here is for one staff member, while the `price` of an order is the total.
 */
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
 * GraphQL requires a selection on a returned object, so the id is asked for although create does
 * not use it.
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

/** A stool inspection: the staff members whose samples are sent. */
export class StoolInspection extends InspectionOrder {
  staffs: StaffRecord[];

  /**
   * The staff array is kept as given, not copied, so the order shares it with the record and with
   * what toParam returns.
   */
  constructor(record: StoolInspectionRecord) {
    super(record);
    this.staffs = record.staffs;
  }

  static getStateLabel(state: unknown): string {
    return stoolInspectionStateLabel(state);
  }

  /** The order as a navigation parameter: its time as decimal milliseconds. */
  toParam(): StoolInspectionRecord {
    return { ...this.sharedParam(), staffs: this.staffs };
  }

  static async getAll(): Promise<StoolInspection[]> {
    const data = await request(GET_STOOL_INSPECTIONS);
    // The fields from textsOf are spread last, so they replace those of the same name in the
    // server's row.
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
    // Only the id and name of each staff member are sent, whatever else the record holds. The
    // price goes out as the text received: for two members at 500 each the caller passes "1000".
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
