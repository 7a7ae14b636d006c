// What the GraphQL client and the gql tag take from graphql-js: the
// language part alone (parse, print, visit). The bundler resolves the bare
// 'graphql' to this module (metro.config.js), as the package's index would
// bring the whole of graphql-js, type system, validation and execution, into
// the app for nothing.
export { BREAK, visit } from 'graphql/language/visitor';
export { Kind } from 'graphql/language/kinds';
export { isSelectionNode } from 'graphql/language/predicates';
export { parse } from 'graphql/language/parser';
export { print } from 'graphql/language/printer';
