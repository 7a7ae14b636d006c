import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import { isUniqueViolation } from './errors.ts';
import { migrations } from './migrations/index.ts';

export const MIGRATION_TABLE = 'schema_migrations';
export const MIGRATION_LOCK_TABLE = 'schema_migrations_lock';
export const MIGRATION_CHECKSUM_TABLE = 'schema_migration_checksums';

/** The migrator's own tables, which no table type describes. */
export const bookkeepingTables = [MIGRATION_TABLE, MIGRATION_LOCK_TABLE, MIGRATION_CHECKSUM_TABLE];

// The migrator records every applied migration and runs each exactly once, so
// migrations create their tables without ifNotExists: a migration that meets
// its table already there fails loudly instead of skipping. What the record
// alone does not catch is a migration edited after it ran: the migrator skips
// it as applied, and an existing database silently lacks the change. So the
// checksum of each migration's source is kept when it runs, and a database
// whose applied migrations have changed since is refused at start.

/**
 * A checksum of the migration's code, blind to comments and formatting, so a
 * reformat or a reworded comment is not taken for a change. (Migrations hold
 * no "//" or quotes inside their strings that this could misread.)
 */
export function migrationChecksum(name: string): string {
  const source = readFileSync(new URL(`./migrations/${name}.ts`, import.meta.url), 'utf8');
  const code = source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/"/g, "'")
    .replace(/\s+/g, '')
    .replace(/,([)\]}])/g, '$1');
  return createHash('sha256').update(code).digest('hex');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bookkeeping tables have no table types
type AnyDb = Kysely<any>;

async function createChecksumTable(db: AnyDb): Promise<void> {
  try {
    await db.schema
      .createTable(MIGRATION_CHECKSUM_TABLE)
      .ifNotExists()
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('checksum', 'text', (c) => c.notNull())
      .execute();
  } catch (err) {
    // Two processes starting at once on PostgreSQL: the other one created it
    // (the table, or its row type first: 42710).
    const code = (err as { code?: unknown }).code;
    if (!isUniqueViolation(err) && code !== '42P07' && code !== '42710') throw err;
  }
}

async function storedChecksums(db: AnyDb): Promise<Map<string, string>> {
  const rows = (await db.selectFrom(MIGRATION_CHECKSUM_TABLE).select(['name', 'checksum']).execute()) as {
    name: string;
    checksum: string;
  }[];
  return new Map(rows.map((row) => [row.name, row.checksum]));
}

function refuseChangedMigrations(stored: Map<string, string>): void {
  const changed = Object.keys(migrations).filter(
    (name) => stored.has(name) && stored.get(name) !== migrationChecksum(name),
  );
  if (changed.length) {
    throw new Error(
      `database migration ${changed.join(', ')} was changed after it was applied to this database; ` +
        'restore it and put the change in a new migration',
    );
  }
}

async function recordChecksums(db: AnyDb, stored: Map<string, string>): Promise<void> {
  const applied = (await db.selectFrom(MIGRATION_TABLE).select('name').execute()) as { name: string }[];
  const values = applied
    .filter((row) => !stored.has(row.name) && row.name in migrations)
    .map((row) => ({ name: row.name, checksum: migrationChecksum(row.name) }));
  if (!values.length) return;
  await db
    .insertInto(MIGRATION_CHECKSUM_TABLE)
    .values(values)
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

/**
 * Brings the schema up to date. Safe to run at every start and from several
 * processes at once: applied migrations are recorded and the migrator holds a
 * lock while it works.
 */
export async function migrateToLatest(db: AnyDb): Promise<void> {
  await createChecksumTable(db);
  const stored = await storedChecksums(db);
  refuseChangedMigrations(stored);

  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: MIGRATION_LOCK_TABLE,
    // Numbers are reserved per feature and features land in any order: a
    // database that already ran 007 still runs a 005 that arrives later.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(
      `database migration ${failed?.migrationName ?? ''} failed: ${String((error as Error)?.message ?? error)}`,
    );
  }
  await recordChecksums(db, stored);
}
