/*
 * Holds the menu group model and the GraphQL operations that read and change it on the server.
 * Reading gives plain records, while create and update first run the validation and, when it has
 * messages, return them without sending. Otherwise they await the mutation and return undefined,
 * so a caller tells a refusal from a success by the return value, and a rejection of the request
 * passes through to it. Deleting sends just the id.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CreateMenuGroupMutation,
  CreateMenuGroupMutationVariables,
  DeleteMenuGroupMutation,
  DeleteMenuGroupMutationVariables,
  MenuGroupsQuery,
  MenuGroupsQueryVariables,
  UpdateMenuGroupMutation,
  UpdateMenuGroupMutationVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { validateMenuGroup } from './validateMenuGroup';

export type Menu = { name: string; description: string };

/** A menu group as the server sends it; `id` is absent before creation. */
export type MenuGroupRecord = { id?: string; name: string; menus: Menu[] };

const GET_MENU_GROUPS: TypedDocumentNode<MenuGroupsQuery, MenuGroupsQueryVariables> = gql`
  query {
    menuGroups {
      id
      name
      menus {
        name
        description
      }
    }
  }
`;

const CREATE_MENU_GROUP: TypedDocumentNode<CreateMenuGroupMutation, CreateMenuGroupMutationVariables> = gql`
  mutation CreateMenuGroup($menuGroup: MenuGroupInput) {
    createMenuGroup(menuGroup: $menuGroup) {
      id
    }
  }
`;

const UPDATE_MENU_GROUP: TypedDocumentNode<UpdateMenuGroupMutation, UpdateMenuGroupMutationVariables> = gql`
  mutation UpdateMenuGroup($id: ID, $menuGroup: MenuGroupInput) {
    updateMenuGroup(id: $id, menuGroup: $menuGroup) {
      id
    }
  }
`;

const DELETE_MENU_GROUP: TypedDocumentNode<DeleteMenuGroupMutation, DeleteMenuGroupMutationVariables> = gql`
  mutation DeleteMenuGroup($id: ID) {
    deleteMenuGroup(id: $id)
  }
`;

/**
 * Copies just the two fields the input is built from. Records read through Apollo Client may also
 * carry __typename, and GraphQL refuses input fields that the input type does not declare.
 */
function menusInput(menus: Menu[]): Menu[] {
  return menus.map(({ name, description }) => ({ name, description }));
}

export class MenuGroup implements MenuGroupRecord {
  id?: string;
  name: string;
  menus: Menu[];

  constructor(record: MenuGroupRecord) {
    this.id = record.id;
    this.name = record.name;
    // Copies the list and each menu, so changing a menu of this instance leaves the record it was
    // built from as it was.
    this.menus = record.menus.map((menu) => ({ ...menu }));
  }

  static createBlank(): MenuGroup {
    // One blank menu, so that the form opens with a row to fill in.
    return new MenuGroup({ name: '', menus: [{ name: '', description: '' }] });
  }

  /**
   * Create and update treat any array as a refusal, even an empty one, so a valid group must give
   * undefined.
   */
  static validate = validateMenuGroup;

  static async getAll(): Promise<MenuGroupRecord[]> {
    return (await request(GET_MENU_GROUPS)).menuGroups;
  }

  /** The phone's messages when the group cannot be sent; undefined once it was added. */
  static async create(menuGroup: MenuGroupRecord): Promise<string[] | undefined> {
    const messages = MenuGroup.validate(menuGroup);
    if (messages) return messages;
    await mutate(CREATE_MENU_GROUP, {
      menuGroup: { name: menuGroup.name, menus: menusInput(menuGroup.menus) },
    });
    return undefined;
  }

  async update(): Promise<string[] | undefined> {
    const messages = MenuGroup.validate(this);
    if (messages) return messages;
    // The id goes out twice, as the mutation's own argument and inside the input.
    await mutate(UPDATE_MENU_GROUP, {
      id: this.id,
      menuGroup: { id: this.id, name: this.name, menus: menusInput(this.menus) },
    });
    return undefined;
  }

  async delete(): Promise<void> {
    await mutate(DELETE_MENU_GROUP, { id: this.id });
  }
}
