import { gql } from '@apollo/client';

import { ApiClient } from '../api/ApiClient';
import { throwIfErrors } from '../api/throwIfErrors';
import { validateMenuGroup } from './validateMenuGroup';

export type Menu = { name: string; description: string };

/** A menu group as the server sends it; `id` is absent before creation. */
export type MenuGroupRecord = { id?: string; name: string; menus: Menu[] };

const GET_MENU_GROUPS = gql`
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

const CREATE_MENU_GROUP = gql`
  mutation CreateMenuGroup($menuGroup: MenuGroupInput) {
    createMenuGroup(menuGroup: $menuGroup) {
      id
    }
  }
`;

const UPDATE_MENU_GROUP = gql`
  mutation UpdateMenuGroup($id: ID, $menuGroup: MenuGroupInput) {
    updateMenuGroup(id: $id, menuGroup: $menuGroup) {
      id
    }
  }
`;

const DELETE_MENU_GROUP = gql`
  mutation DeleteMenuGroup($id: ID) {
    deleteMenuGroup(id: $id)
  }
`;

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
    this.menus = record.menus.map((menu) => ({ ...menu }));
  }

  static createBlank(): MenuGroup {
    return new MenuGroup({ name: '', menus: [{ name: '', description: '' }] });
  }

  static validate = validateMenuGroup;

  static async getAll(): Promise<MenuGroupRecord[]> {
    const client = await ApiClient.getClient();
    const result = await client.query({ query: GET_MENU_GROUPS });
    throwIfErrors(result.errors);
    return result.data.menuGroups;
  }

  /** The phone's messages when the group cannot be sent; undefined once it was added. */
  static async create(menuGroup: MenuGroupRecord): Promise<string[] | undefined> {
    const messages = MenuGroup.validate(menuGroup);
    if (messages) return messages;
    const client = await ApiClient.getClient();
    const result = await client.mutate({
      mutation: CREATE_MENU_GROUP,
      variables: { menuGroup: { name: menuGroup.name, menus: menusInput(menuGroup.menus) } },
    });
    throwIfErrors(result.errors);
    return undefined;
  }

  async update(): Promise<string[] | undefined> {
    const messages = MenuGroup.validate(this);
    if (messages) return messages;
    const client = await ApiClient.getClient();
    const result = await client.mutate({
      mutation: UPDATE_MENU_GROUP,
      variables: { id: this.id, menuGroup: { id: this.id, name: this.name, menus: menusInput(this.menus) } },
    });
    throwIfErrors(result.errors);
    return undefined;
  }

  async delete(): Promise<void> {
    const client = await ApiClient.getClient();
    const result = await client.mutate({ mutation: DELETE_MENU_GROUP, variables: { id: this.id } });
    throwIfErrors(result.errors);
  }
}
