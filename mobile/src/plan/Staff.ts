import { gql } from '@apollo/client';

import { ApiClient } from '../api/ApiClient';
import { parseValidationErrors, type ValidationErrors } from '../api/validationErrors';
import { throwIfErrors } from '../api/throwIfErrors';

/** A staff member as the server sends it and as other records name it. */
export type StaffRecord = { id: string; name: string };

const GET_STAFFS = gql`
  query {
    staffs {
      id
      name
    }
  }
`;

const CREATE_STAFF = gql`
  mutation CreateStaff($name: String!) {
    createStaff(name: $name) {
      validationErrors
    }
  }
`;

const UPDATE_STAFF = gql`
  mutation UpdateStaff($id: ID!, $name: String!) {
    updateStaff(id: $id, name: $name) {
      validationErrors
    }
  }
`;

const DELETE_STAFF = gql`
  mutation DeleteStaff($id: ID!) {
    deleteStaff(id: $id) {
      validationErrors
    }
  }
`;

type StaffPayload = { validationErrors?: string | null };

type MutationAnswer = {
  data?: Record<string, StaffPayload | null> | null;
  errors?: readonly { message: string }[];
};

// The refusal a user can correct arrives in the payload; an answer without the
// payload (signed out, unknown failure) is a failure, told by its errors.
function payloadErrors(answer: MutationAnswer, field: string): ValidationErrors | undefined {
  const payload = answer.data?.[field];
  if (!payload) {
    throwIfErrors(answer.errors);
    throw new Error('サーバーから応答がありませんでした');
  }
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
    const client = await ApiClient.getClient();
    const result = await client.query({ query: GET_STAFFS });
    throwIfErrors(result.errors);
    return result.data.staffs;
  }

  /** The server's refusal, or undefined when the staff member was added. */
  static async create(name: string): Promise<ValidationErrors | undefined> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({ mutation: CREATE_STAFF, variables: { name } });
    return payloadErrors(result, 'createStaff');
  }

  async save(): Promise<ValidationErrors | undefined> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({
      mutation: UPDATE_STAFF,
      variables: { id: this.id, name: this.name },
    });
    return payloadErrors(result, 'updateStaff');
  }

  async delete(): Promise<ValidationErrors | undefined> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({ mutation: DELETE_STAFF, variables: { id: this.id } });
    return payloadErrors(result, 'deleteStaff');
  }
}
