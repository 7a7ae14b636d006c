type GraphQLErrorLike = { message: string };

/** The answer's GraphQL errors as one exception whose text the screens can show. */
export class GraphQLErrorList extends Error {
  readonly errors: readonly GraphQLErrorLike[];

  constructor(errors: readonly GraphQLErrorLike[]) {
    super(errors.map((error) => error.message).join('\n'));
    this.name = 'GraphQLErrorList';
    this.errors = errors;
  }
}

export function throwIfErrors(errors: readonly GraphQLErrorLike[] | undefined | null): void {
  if (errors && errors.length > 0) throw new GraphQLErrorList(errors);
}
