// Opens the database of DATABASE_URL (empty: SQLite in DATA_DIR) and brings
// it up to date, as a starting server does: for tests that start several.
import { openDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';

const handle = openDatabase({
  databaseUrl: process.env.DATABASE_URL ?? '',
  dataDir: process.env.DATA_DIR ?? '',
});
try {
  await migrateToLatest(handle.db);
} finally {
  await handle.destroy();
}
