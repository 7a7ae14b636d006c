/**
 * True when a unique index or primary key refused the row, on either database
 * (PostgreSQL's SQLSTATE 23505; better-sqlite3's extended result codes).
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
