import { fileURLToPath } from 'node:url';
import type { CodegenConfig } from '@graphql-codegen/cli';

// Resolver types from the contract, so every resolver is checked against the
// fields, arguments and results of schema.graphql. Regenerate with
// `npm run codegen -w server` after changing the schema; a test fails while
// the committed file is stale.
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const generatedResolversPath = here('./src/graphql/generated/resolvers.ts');

const config: CodegenConfig = {
  schema: here('./schema.graphql'),
  generates: {
    [generatedResolversPath]: {
      plugins: ['typescript', 'typescript-resolvers'],
      config: {
        contextType: '../context.ts#GraphQLContext',
        useTypeImports: true,
        // Our rows carry numeric ids; the ID scalar's wire form is text either way.
        scalars: { ID: { input: 'string', output: 'string | number' }, Upload: 'File' },
        enumsAsTypes: true,
      },
    },
  },
};

export default config;
