// Types of every GraphQL document the app sends, generated from the server's
// schema: `npm run codegen -w mobile` writes them, `npm run codegen:check -w mobile`
// (part of `npm run check`) fails when they are stale.
//
// The documents stay the gql literals in the models, sent exactly as written.
// Some are anonymous on purpose; the generator only names their types, after
// the first root field (`query { staffs … }` → `StaffsQuery`), so the names do
// not depend on the order the files are read in. Two documents may share an
// operation name on purpose (the full and the slim `Temperature` query); the
// later one's types get a number (`Temperature2Query`), counted in the order
// of the files' paths and of the documents within a file.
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

function renameOperations(document: DocumentNode, rename: (name: string) => string): DocumentNode {
  return {
    ...document,
    definitions: document.definitions.map((definition) =>
      definition.kind === Kind.OPERATION_DEFINITION && definition.name
        ? { ...definition, name: { ...definition.name, value: rename(definition.name.value) } }
        : definition,
    ),
  };
}

type Source = { location?: string; document?: DocumentNode };

function numberRepeatedOperationNames<T extends Source>(sources: T[]): T[] {
  const inPathOrder = sources
    .map((source, index) => ({ source, index }))
    .sort((a, b) => (a.source.location ?? '').localeCompare(b.source.location ?? '') || a.index - b.index);
  const seen = new Map<string, number>();
  const renamed = [...sources];
  for (const { source, index } of inPathOrder) {
    if (!source.document) continue;
    renamed[index] = {
      ...source,
      document: renameOperations(source.document, (name) => {
        const count = (seen.get(name) ?? 0) + 1;
        seen.set(name, count);
        return count === 1 ? name : `${name}${count}`;
      }),
    };
  }
  return renamed;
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
        // Shared names are numbered by the transform below, after this check would run.
        skipDocumentsValidation: { skipDuplicateValidation: true },
      },
      documentTransforms: [
        {
          transform: ({ documents }) =>
            numberRepeatedOperationNames(
              documents.map((source) =>
                source.document ? { ...source, document: nameAnonymousOperations(source.document) } : source,
              ),
            ),
        },
      ],
    },
  },
};

export default config;
