// The GraphQL documents the app sends, read from its gql`…` literals, so tests and
// benchmarks use exactly what the app asks and never a copy that drifts from it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, type DocumentNode, type OperationDefinitionNode } from 'graphql';

const appRoot = fileURLToPath(new URL('../../../mobile/src/', import.meta.url));

/** The operations of the app's gql`…` literals, with the fragments they pull in put back. */
export function appDocuments(): { where: string; document: DocumentNode }[] {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? files(join(dir, entry.name))
        : /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
          ? [join(dir, entry.name)]
          : [],
    );
  const found: { where: string; document: DocumentNode }[] = [];
  for (const file of files(appRoot)) {
    const source = readFileSync(file, 'utf8');
    const named = new Map<string, string>();
    const literals = [...source.matchAll(/(?:const\s+(\w+)\s*(?::[^=]+)?=\s*)?\bgql\s*`([^`]*)`/g)];
    for (const [, name, text] of literals) if (name) named.set(name, text);
    const expand = (text: string): string =>
      text.replace(/\$\{\s*(\w+)\s*\}/g, (_all, name: string) => expand(named.get(name) ?? ''));
    for (const [, , text] of literals) {
      const document = parse(expand(text));
      if (document.definitions.some((definition) => definition.kind === 'OperationDefinition'))
        found.push({ where: file.slice(appRoot.length), document });
    }
  }
  return found;
}

/** The app's one query in `where` (a path under mobile/src) whose first root field is `rootField`. */
export function appQuery(where: string, rootField: string): DocumentNode {
  const matches = appDocuments().filter(({ where: file, document }) => {
    const operation = document.definitions.find(
      (definition): definition is OperationDefinitionNode => definition.kind === 'OperationDefinition',
    );
    const first = operation?.selectionSet.selections[0];
    return (
      file === where &&
      operation?.operation === 'query' &&
      first?.kind === 'Field' &&
      first.name.value === rootField
    );
  });
  if (matches.length !== 1) throw new Error(`${matches.length} app queries of ${rootField} in ${where}`);
  return matches[0]!.document;
}
