// Types of every GraphQL document the app sends, generated from the server's
// schema: `npm run codegen -w mobile` writes them, `npm run codegen:check -w mobile`
// (part of `npm run check`) fails when they are stale.
//
// The documents stay the gql literals in the models, sent exactly as written.
// Some are anonymous on purpose; the generator only names their types, after
// the first root field (`query { staffs … }` → `StaffsQuery`), so the names do
// not depend on the order the files are read in.
import type { CodegenConfig } from '@graphql-codegen/cli';
import { Kind, type DocumentNode } from 'graphql';

function pascalCase(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

function nameAnonymousOperations(document: DocumentNode): DocumentNode {
  return {
    ...document,
    definitions: document.definitions.map((definition) => {
      if (definition.kind !== Kind.OPERATION_DEFINITION || definition.name) return definition;
      const first = definition.selectionSet.selections.find((selection) => selection.kind === Kind.FIELD);
      if (!first) return definition;
      return { ...definition, name: { kind: Kind.NAME, value: pascalCase(first.name.value) } };
    }),
  };
}

const config: CodegenConfig = {
  schema: '../server/schema.graphql',
  documents: ['src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/api/generated/**'],
  generates: {
    'src/api/generated/graphql.ts': {
      plugins: ['typescript-operations'],
      config: {
        avoidOptionals: false,
        enumsAsTypes: true,
        useTypeImports: true,
        scalars: { ID: 'string' },
      },
      documentTransforms: [
        {
          transform: ({ documents }) =>
            documents.map((source) =>
              source.document ? { ...source, document: nameAnonymousOperations(source.document) } : source,
            ),
        },
      ],
    },
  },
};

export default config;
