import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { sql, type Kysely } from 'kysely';
import ts from 'typescript';
import { startTestServer } from '../testing/testServer.ts';
import type { DialectName } from './connection.ts';
import { bookkeepingTables } from './migrate.ts';
import type { Database } from './types.ts';

/** table → column → nullable */
type Shape = Record<string, Record<string, boolean>>;

/** The tables and columns that `Database` in types.ts declares, read with the compiler. */
function declaredShape(): Shape {
  const file = fileURLToPath(new URL('./types.ts', import.meta.url));
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    module: ts.ModuleKind.NodeNext,
    moduleResolution: ts.ModuleResolutionKind.NodeNext,
    allowImportingTsExtensions: true,
  });
  const checker = program.getTypeChecker();
  const moduleSymbol = checker.getSymbolAtLocation(program.getSourceFile(file)!)!;
  const database = checker.getExportsOfModule(moduleSymbol).find((s) => s.name === 'Database')!;
  const shape: Shape = {};
  for (const table of checker.getPropertiesOfType(checker.getDeclaredTypeOfSymbol(database))) {
    const columns: Record<string, boolean> = {};
    for (const column of checker.getPropertiesOfType(checker.getTypeOfSymbol(table))) {
      let type = checker.getTypeOfSymbol(column);
      // Generated<T> and ColumnType<S, I, U>: what a select gives is what counts.
      const selected = type.getProperty('__select__');
      if (selected) type = checker.getTypeOfSymbol(selected);
      const parts = type.isUnion() ? type.types : [type];
      columns[column.name] = parts.some((part) => (part.flags & ts.TypeFlags.Null) !== 0);
    }
    shape[table.name] = columns;
  }
  return shape;
}

/** The tables and columns of the migrated database itself. */
async function actualShape(db: Kysely<Database>, dialect: DialectName): Promise<Shape> {
  const rows =
    dialect === 'postgres'
      ? (
          await sql<{ table: string; column: string; nullable: boolean }>`
            select table_name as "table", column_name as "column", is_nullable = 'YES' as nullable
            from information_schema.columns where table_schema = current_schema()`.execute(db)
        ).rows
      : // A primary key counts as not null, as on PostgreSQL (SQLite's table_info
        // reports notnull only for columns declared so).
        (
          await sql<{ table: string; column: string; nullable: number }>`
            select m.name as "table", c.name as "column", (c."notnull" = 0 and c.pk = 0) as nullable
            from sqlite_master m join pragma_table_info(m.name) c
            where m.type = 'table' and m.name not like 'sqlite_%'`.execute(db)
        ).rows;
  const shape: Shape = {};
  for (const row of rows) {
    if (bookkeepingTables.includes(row.table)) continue;
    (shape[row.table] ??= {})[row.column] = Boolean(row.nullable);
  }
  return shape;
}

const sorted = (shape: Shape): Shape =>
  Object.fromEntries(
    Object.keys(shape)
      .sort()
      .map((table) => [
        table,
        Object.fromEntries(
          Object.keys(shape[table])
            .sort()
            .map((column) => [column, shape[table][column]]),
        ),
      ]),
  );

test('the table types name every table and column of the migrated database, with its nullability', async () => {
  const server = await startTestServer();
  try {
    const { db, dialect } = server.app.services;
    assert.deepEqual(
      sorted(declaredShape()),
      sorted(await actualShape(db, dialect)),
      'db/types.ts (left) differs from the migrated tables (right)',
    );
  } finally {
    await server.stop();
  }
});
