// Every GraphQL document the app sends must hold against the server's schema,
// so a mismatch fails here rather than on a phone. Documents are found by
// reading the sources for gql`…` literals; nothing has to register them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { buildSchema, parse, validate, type DocumentNode } from 'graphql';

const SOURCE_ROOT = resolve(__dirname, '..');
/**
 * Three levels up from mobile/src/api is the directory that holds both mobile and server, so the
 * test needs the two side by side.
 */
const SCHEMA_FILE = resolve(__dirname, '../../../server/schema.graphql');

type FoundDocument = { where: string; text: string };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because they may hold gql text that is not sent, such as the
    // patterns and comments in this one.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function lineOf(source: string, index: number): number {
  return source.slice(0, index).split('\n').length;
}

// `const NAME = gql`…`` pairs of one file, so that a ${NAME} inside another
// literal (a shared fragment) can be put back in.
function documentsOf(file: string): FoundDocument[] {
  const source = readFileSync(file, 'utf8');
  // The declaration part is optional, so an inline literal is found too, only without a name. The
  // body ends at the first backtick.
  const literal = /(?:(?:const|let|var)\s+([A-Za-z_$][\w$]*)\s*(?::[^=]+)?=\s*)?\bgql\s*`([^`]*)`/g;
  const named = new Map<string, string>();
  const found: { where: string; raw: string }[] = [];
  for (const match of source.matchAll(literal)) {
    if (match[1]) named.set(match[1], match[2]);
    found.push({
      where: `${relative(SOURCE_ROOT, file)}:${lineOf(source, match.index ?? 0)}`,
      raw: match[2],
    });
  }
  // Runs after the whole file has been scanned, so a fragment may be declared below its use. Names
  // resolve within one file only; an imported fragment throws. The depth limit stops fragments
  // that include each other: placeholders at depths 0 to 5 are replaced, one at depth 6 throws.
  const expand = (raw: string, depth = 0): string =>
    raw.replace(/\$\{\s*([A-Za-z_$][\w$]*)\s*\}/g, (_all, name: string) => {
      const text = named.get(name);
      if (text === undefined || depth > 5)
        throw new Error(`${file}: cannot resolve \${${name}} in a gql literal`);
      return expand(text, depth + 1);
    });
  return found.map(({ where, raw }) => ({ where, text: expand(raw) }));
}

const schema = buildSchema(readFileSync(SCHEMA_FILE, 'utf8'));
const files = sourceFiles(SOURCE_ROOT);
/**
 * Done while the file loads, because it.each needs its table before any test runs. A literal with
 * a syntax error therefore fails the whole file, not a single case.
 */
const parsed = files.flatMap(documentsOf).map(({ where, text }) => ({ where, text, document: parse(text) }));
// Fragment-only literals are checked inside the documents that use them.
const operations = parsed.filter(({ document }) =>
  document.definitions.some((definition) => definition.kind === 'OperationDefinition'),
);

function operationNames(document: DocumentNode): string[] {
  return document.definitions.flatMap((definition) =>
    definition.kind === 'OperationDefinition' && definition.name ? [definition.name.value] : [],
  );
}

describe('GraphQL documents against server/schema.graphql', () => {
  it('finds the documents of every module that writes gql literals', () => {
    const withGql = files.filter((file) => /\bgql\s*`/.test(readFileSync(file, 'utf8')));
    expect(withGql.length).toBeGreaterThan(0);
    for (const file of withGql) {
      // The colon closes the path; without it, `a.ts` would also match an entry from `a.tsx`.
      expect(parsed.some(({ where }) => where.startsWith(relative(SOURCE_ROOT, file) + ':'))).toBe(true);
    }
    const names = operations.flatMap(({ document }) => operationNames(document));
    // Names a minimum, so new operations can be added without touching this list, while renaming
    // or removing one of these fails.
    expect(names).toEqual(
      expect.arrayContaining([
        'Login',
        'User',
        'CreateUser',
        'UpdateUser',
        'ChangePassword',
        'RequestResettingPassword',
        'RequestSearchingAccountId',
        'RequestTemperaturesAttachedMail',
        'RequestReportsAttachedMail',
      ]),
    );
  });

  it.each(
    operations.map(({ where, text, document }) => [
      `${where} ${operationNames(document).join(', ') || '(anonymous)'}`,
      text,
    ]),
  )('%s', (_title, text) => {
    const errors = validate(schema, parse(text)).map((error) => error.message);
    expect(errors).toEqual([]);
  });

  // Types come from api/generated/graphql.ts, named after the operation, or
  // for an anonymous one after its first root field; a name used again is
  // numbered in the order of file paths and positions (see codegen.ts).
  it('types every operation with the generated types of that operation', () => {
    const annotated =
      /const\s+[A-Za-z_$][\w$]*\s*:\s*TypedDocumentNode<\s*(\w+),\s*(\w+),?\s*>\s*=\s*gql\s*`([^`]*)`/g;
    const typed = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(annotated)].map((match) => ({
        file: relative(SOURCE_ROOT, file),
        types: [match[1], match[2]],
        document: parse(match[3]),
      })),
    );
    // An operation without a TypedDocumentNode annotation is missing from `typed` but present in
    // `operations`, so the lengths differ and the test fails.
    expect(typed).toHaveLength(operations.length);
    const seen = new Map<string, number>();
    const inPathOrder = typed
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => a.entry.file.localeCompare(b.entry.file) || a.index - b.index)
      .map(({ entry }) => entry);
    for (const { file, types, document } of inPathOrder) {
      const operation = document.definitions.find((definition) => definition.kind === 'OperationDefinition');
      if (operation?.kind !== 'OperationDefinition') throw new Error(`${file}: no operation`);
      const firstField = operation.selectionSet.selections.find((selection) => selection.kind === 'Field');
      // An anonymous query on `temperatures` gets the base name Temperatures; a named operation
      // keeps its name unchanged.
      const base =
        operation.name?.value ??
        (firstField?.kind === 'Field' ? firstField.name.value.replace(/^./, (c) => c.toUpperCase()) : '');
      const kind = operation.operation === 'query' ? 'Query' : 'Mutation';
      // The first Temperature is expected to use TemperatureQuery, the second Temperature2Query.
      // The count depends on the sort above, so both must follow the generator's order.
      const count = (seen.get(base) ?? 0) + 1;
      seen.set(base, count);
      const name = count === 1 ? base : `${base}${count}`;
      expect({ file, types }).toEqual({ file, types: [`${name}${kind}`, `${name}${kind}Variables`] });
    }
  });

  it('catches a document that does not fit the schema', () => {
    // Shows that validation really reports errors, since the cases above would also pass if it
    // found nothing. It covers an unknown field and a nullable variable in a non-null position;
    // the expected array also fixes their order.
    const wrong = parse(
      'query User($id: String) { user { id nickname } login(accountId: $id, password: "x") { id } }',
    );
    expect(validate(schema, wrong).map((error) => error.message)).toEqual([
      expect.stringContaining('nickname'),
      expect.stringContaining('"$id" of type "String" used in position expecting type "String!"'),
    ]);
  });
});
