import { gql } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import { ApiClient } from '../api/ApiClient';
import { throwIfErrors } from '../api/throwIfErrors';
import { parseParamToMoment } from '../ui/InputUtil';
import { contactStateLabel, type ContactState } from './contactStates';

/** A support contact as the server sends it and as navigation carries it. */
export type ContactRecord = {
  id: string;
  title: string;
  description: string;
  state: ContactState | string;
  /** Decimal milliseconds since 1970, or a date-time already. */
  createdAt: string | Dayjs;
};

const GET_CONTACTS = gql`
  query {
    contacts {
      id
      title
      description
      state
      createdAt
    }
  }
`;

const CREATE_CONTACT = gql`
  mutation CreateContact($title: String!, $description: String!) {
    createContact(title: $title, description: $description) {
      id
    }
  }
`;

export class Contact {
  id: string;
  title: string;
  description: string;
  state: ContactState | string;
  createdAt: Dayjs;

  constructor(record: ContactRecord) {
    this.id = record.id;
    this.title = record.title;
    this.description = record.description;
    this.state = record.state;
    // Text becomes a local date-time; a date-time (an order built from another) is kept.
    this.createdAt = parseParamToMoment(record.createdAt) as Dayjs;
  }

  static getStateLabel(state: unknown): string {
    return contactStateLabel(state);
  }

  /** The contact as a navigation parameter: its time as decimal milliseconds. */
  toParam(): ContactRecord {
    return { ...this, createdAt: String(this.createdAt.valueOf()) };
  }

  static async getAll(): Promise<Contact[]> {
    const client = await ApiClient.getClient();
    const result = await client.query({ query: GET_CONTACTS });
    throwIfErrors(result.errors);
    return (result.data.contacts as ContactRecord[]).map((record) => new Contact(record));
  }

  static async create(title: string, description: string): Promise<void> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({ mutation: CREATE_CONTACT, variables: { title, description } });
    throwIfErrors(result.errors);
  }
}
