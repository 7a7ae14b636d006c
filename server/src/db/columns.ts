import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Column helpers for migrations, so one migration file serves both databases.
// Migrations work on Kysely<any>: they must not depend on today's table types.
/* eslint-disable @typescript-eslint/no-explicit-any */

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The largest id an id column holds (32-bit on PostgreSQL, `serial`): any
 * id past it names no row, and must never reach a query, where PostgreSQL
 * would refuse the number itself.
 */
export const MAX_ROW_ID = 2_147_483_647;

/** An auto-numbered integer primary key named id. */
export function withIdColumn<T extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
