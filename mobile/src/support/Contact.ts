import { gql, type TypedDocumentNode } from '@apollo/client';
import type { Dayjs } from 'dayjs';

import type {
  ContactsQuery,
  ContactsQueryVariables,
  CreateContactMutation,
  CreateContactMutationVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { parseParamToMoment } from '../ui/InputUtil';
import { contactStateLabel } from '../ui/stateLabels';
import type { ContactState } from './contactStates';

/** A support contact as the server sends it and as navigation carries it. */
export type ContactRecord = {
  id: string;
  title: string;
  description: string;
  state: ContactState | string;
  /** Decimal milliseconds since 1970, or a date-time already. */
  createdAt: string | Dayjs;
};

const GET_CONTACTS: TypedDocumentNode<ContactsQuery, ContactsQueryVariables> = gql`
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

const CREATE_CONTACT: TypedDocumentNode<CreateContactMutation, CreateContactMutationVariables> = gql`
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
    return (await request(GET_CONTACTS)).contacts.map((record) => new Contact(record));
  }

  static async create(title: string, description: string): Promise<void> {
    await mutate(CREATE_CONTACT, { title, description });
  }
}
