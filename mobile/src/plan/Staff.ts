import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CreateStaffMutation,
  CreateStaffMutationVariables,
  DeleteStaffMutation,
  DeleteStaffMutationVariables,
  StaffsQuery,
  StaffsQueryVariables,
  UpdateStaffMutation,
  UpdateStaffMutationVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { parseValidationErrors, type ValidationErrors } from '../api/validationErrors';

/** A staff member as the server sends it and as other records name it. */
export type StaffRecord = { id: string; name: string };

const GET_STAFFS: TypedDocumentNode<StaffsQuery, StaffsQueryVariables> = gql`
  query {
    staffs {
      id
      name
    }
  }
`;

const CREATE_STAFF: TypedDocumentNode<CreateStaffMutation, CreateStaffMutationVariables> = gql`
  mutation CreateStaff($name: String!) {
    createStaff(name: $name) {
      validationErrors
    }
  }
`;

const UPDATE_STAFF: TypedDocumentNode<UpdateStaffMutation, UpdateStaffMutationVariables> = gql`
  mutation UpdateStaff($id: ID!, $name: String!) {
    updateStaff(id: $id, name: $name) {
      validationErrors
    }
  }
`;

const DELETE_STAFF: TypedDocumentNode<DeleteStaffMutation, DeleteStaffMutationVariables> = gql`
  mutation DeleteStaff($id: ID!) {
    deleteStaff(id: $id) {
      validationErrors
    }
  }
`;

type StaffPayload = { validationErrors?: string | null };

// The refusal a user can correct arrives in the payload; an answer without the
// payload (signed out, unknown failure) is a failure, told by its errors,
// which `mutate` has already thrown.
function payloadErrors(payload: StaffPayload | null | undefined): ValidationErrors | undefined {
  if (!payload) throw new Error('サーバーから応答がありませんでした');
  return parseValidationErrors(payload.validationErrors);
}

export class Staff {
  id: string;
  name: string;

  constructor(record: StaffRecord) {
    this.id = record.id;
    this.name = record.name;
  }

  static async getAll(): Promise<StaffRecord[]> {
    return (await request(GET_STAFFS)).staffs;
  }

  /** The server's refusal, or undefined when the staff member was added. */
  static async create(name: string): Promise<ValidationErrors | undefined> {
    return payloadErrors((await mutate(CREATE_STAFF, { name }))?.createStaff);
  }

  async save(): Promise<ValidationErrors | undefined> {
    return payloadErrors((await mutate(UPDATE_STAFF, { id: this.id, name: this.name }))?.updateStaff);
  }

  async delete(): Promise<ValidationErrors | undefined> {
    return payloadErrors((await mutate(DELETE_STAFF, { id: this.id }))?.deleteStaff);
  }
}
