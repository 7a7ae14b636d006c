import {
  getNamedType,
  getNullableType,
  isListType,
  Kind,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLField,
  type GraphQLNamedType,
  type GraphQLSchema,
  type SelectionSetNode,
} from 'graphql';

/**
 * How long a list field's answer may be: a fixed most, or the value of an
 * argument (`limit`) up to its most, with `absent` when the argument is not
 * given; either of them may have every item weigh `weight` more than what the
 * request selects of it (an item the server reads whole to answer any part of it).
 * A field of one object may be named too, as `{ max: 1, weight }`: the object
 * then weighs `weight` more.
 */
export type ListSize =
  | number
  | { argument: string; max: number; absent?: number; weight?: number }
  | { max: number; weight: number };

/** List sizes by "Type.field"; lists not named here count as DEFAULT_LIST_SIZE. */
export type ListSizes = Record<string, ListSize>;

export const DEFAULT_LIST_SIZE = 20;

/**
 * How often one list may be asked for side by side under other names
 * (aliases) in one selection: the app never does, and each copy is built in
 * full, so fifteen of them are refused whatever one costs.
 */
export const LIST_REPEATS_MAX = 2;

// Fragments nest no deeper than the depth limit allows; this only stops a cycle.
const MAX_NESTING = 32;

function argumentValue(field: FieldNode, name: string, variables: Record<string, unknown>): unknown {
  const node = field.arguments?.find((argument) => argument.name.value === name)?.value;
  if (!node) return undefined;
  if (node.kind === Kind.VARIABLE) return variables[node.name.value];
  if (node.kind === Kind.INT) return Number(node.value);
  if (node.kind === Kind.NULL) return null;
  return undefined;
}

function listLength(
  size: ListSize | undefined,
  field: FieldNode,
  variables: Record<string, unknown>,
): number {
  if (size === undefined) return DEFAULT_LIST_SIZE;
  if (typeof size === 'number') return size;
  if (!('argument' in size)) return size.max;
  const value = argumentValue(field, size.argument, variables);
  if (typeof value !== 'number' || !Number.isFinite(value)) return size.absent ?? size.max;
  return Math.min(Math.max(Math.trunc(value), 0), size.max);
}

/**
 * What a request costs: every object in the answer counts one, and a list
 * counts as many times as it may be long (its `limit`, or the most it can
 * hold), nested lists multiplying. So `reports(limit: 100) { tasks { task … } }`
 * costs a hundred times one report, and fifteen aliases of it fifteen times
 * that. Scalars cost nothing: an object's size is bounded by its own fields.
 */
export function requestCost(
  schema: GraphQLSchema,
  document: DocumentNode,
  variables: Record<string, unknown>,
  operationName: string | null | undefined,
  sizes: ListSizes,
): number {
  const fragments = new Map<string, FragmentDefinitionNode>();
  const operations = [];
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    if (definition.kind === Kind.OPERATION_DEFINITION) operations.push(definition);
  }
  const operation = operationName
    ? operations.find((candidate) => candidate.name?.value === operationName)
    : operations[0];
  if (!operation) return 0;
  const root = schema.getRootType(operation.operation);
  if (!root) return 0;

  // The fields of a selection with those of its fragments, each with the type it is asked of.
  const fieldsOf = (
    type: GraphQLNamedType,
    set: SelectionSetNode,
    nesting: number,
    into: { type: GraphQLNamedType; field: FieldNode }[] = [],
  ) => {
    if (nesting > MAX_NESTING) throw new RangeError('fragments nest too deep');
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) into.push({ type, field: selection });
      else if (selection.kind === Kind.INLINE_FRAGMENT) {
        const condition = selection.typeCondition ? schema.getType(selection.typeCondition.name.value) : type;
        fieldsOf(condition ?? type, selection.selectionSet, nesting + 1, into);
      } else {
        const fragment = fragments.get(selection.name.value);
        const condition = fragment && schema.getType(fragment.typeCondition.name.value);
        if (fragment && condition) fieldsOf(condition, fragment.selectionSet, nesting + 1, into);
      }
    }
    return into;
  };

  const costOf = (type: GraphQLNamedType, set: SelectionSetNode, nesting: number): number => {
    if (nesting > MAX_NESTING) return Infinity;
    let total = 0;
    // The names each list is answered under here (one name asked twice is one answer).
    const listNames = new Map<string, Set<string>>();
    for (const { type: parent, field: selection } of fieldsOf(type, set, nesting)) {
      if (!selection.selectionSet) continue;
      const fields =
        'getFields' in parent ? (parent.getFields() as Record<string, GraphQLField<unknown, unknown>>) : {};
      const definition = fields[selection.name.value];
      if (!definition) continue;
      let length = 1;
      let weight = 0;
      const key = `${parent.name}.${definition.name}`;
      if (!isListType(getNullableType(definition.type))) {
        const size = sizes[key];
        if (typeof size === 'object') weight = size.weight ?? 0;
      } else {
        const names = listNames.get(key) ?? new Set<string>();
        names.add(selection.alias?.value ?? selection.name.value);
        listNames.set(key, names);
        if (names.size > LIST_REPEATS_MAX) return Infinity;
        const size = sizes[key];
        length = listLength(size, selection, variables);
        if (typeof size === 'object') weight = size.weight ?? 0;
      }
      total +=
        length * (1 + weight + costOf(getNamedType(definition.type), selection.selectionSet, nesting + 1));
    }
    return total;
  };
  // Every root field costs at least one, scalar or not: fifteen aliased mails are fifteen.
  let rootFields = 0;
  const countRoot = (set: SelectionSetNode, nesting: number) => {
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) rootFields += selection.selectionSet ? 0 : 1;
      else if (nesting < MAX_NESTING) {
        const inner =
          selection.kind === Kind.INLINE_FRAGMENT
            ? selection.selectionSet
            : fragments.get(selection.name.value)?.selectionSet;
        if (inner) countRoot(inner, nesting + 1);
      }
    }
  };
  countRoot(operation.selectionSet, 0);
  try {
    return rootFields + costOf(root, operation.selectionSet, 0);
  } catch (error) {
    if (error instanceof RangeError) return Infinity;
    throw error;
  }
}
