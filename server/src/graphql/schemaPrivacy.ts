import { GraphQLError, NoSchemaIntrospectionCustomRule } from 'graphql';
import type { Plugin } from 'graphql-yoga';

const SUGGESTION = / ?Did you mean [^?]*\?/g;

function withoutSuggestions(error: unknown): unknown {
  if (error instanceof GraphQLError) {
    const message = error.message.replace(SUGGESTION, '');
    if (message === error.message) return error;
    return new GraphQLError(message, {
      nodes: error.nodes,
      source: error.source,
      positions: error.positions,
      path: error.path,
      originalError: error.originalError,
      extensions: error.extensions,
    });
  }
  const plain = error as { message?: unknown } | null;
  return typeof plain?.message === 'string'
    ? { ...plain, message: plain.message.replace(SUGGESTION, '') }
    : error;
}

/**
 * Outside development the schema stays private: no introspection, and no
 * "Did you mean …" hints in any error (validation or variables), which would
 * spell out field and type names one guess at a time.
 */
export function schemaPrivacyPlugin(): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(NoSchemaIntrospectionCustomRule);
    },
    onResultProcess({ result, setResult }) {
      const strip = (one: { errors?: readonly unknown[] }) =>
        one.errors ? { ...one, errors: one.errors.map(withoutSuggestions) } : one;
      if (Array.isArray(result)) setResult(result.map(strip) as typeof result);
      else if (result && typeof result === 'object' && 'errors' in result)
        setResult(strip(result) as typeof result);
    },
  };
}
