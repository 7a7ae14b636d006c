import { canonicalJson } from '../domain/clientRequests.ts';
import { chainPage, entryFault, type ChainRow } from '../domain/recordChain.ts';
import type { AppServices } from '../domain/services.ts';
import { revisionChainContent, revisionSubject } from '../reports/chainContent.ts';
import { findRevisions, revisionKeys, type StoredReport } from '../reports/repository.ts';
import {
  batchChainContent,
  batchSubject,
  deletionChainContent,
  deletionSubject,
} from '../temperature/chainContent.ts';
import {
  batchIdsOfReadings,
  chainedReadingsOfBatch,
  deletedReadingIds,
  findDeletedReading,
} from '../temperature/repository.ts';
import * as repository from './repository.ts';
import { confirmationChainContent, confirmationSubject } from './service.ts';

// Checks an account's record chain from its first entry: every entry follows
// the one before and carries the hashes of what it holds, every record row an
// entry describes still says what the entry says, and every record has its
// entry. Each fault names the entry (or the record) where the chain breaks.

export interface ChainFault {
  /** The entry's number; null for a record that has no entry. */
  seq: number | null;
  subject: string;
  problem: string;
}

export interface ChainVerdict {
  entries: number;
  /** The newest entry's number and hash; null for an empty chain. */
  head: { seq: number; hash: string; createdAt: number } | null;
  faults: ChainFault[];
}

const CHANGED = '記録の内容がチェーンの内容と一致しません（変更されています）';
const MISSING_RECORD = 'チェーンにある記録がデータベースにありません';
const NOT_IN_CHAIN = 'チェーンに記録されていません';

type Services = Pick<AppServices, 'db'>;

/** The content the record rows give now for an entry; undefined when the record is gone, null for kinds not checked. */
async function currentContent(
  services: Services,
  accountId: number,
  row: ChainRow,
  reports: Map<number, Promise<StoredReport[]>>,
): Promise<unknown> {
  const [kind, first, second] = row.subject.split(':');
  const id = Number(first);
  switch (kind) {
    case 'report': {
      if (!reports.has(id)) reports.set(id, findRevisions(services.db, accountId, id));
      const revision = (await reports.get(id)!).find((entry) => entry.revision === Number(second));
      return revision && revisionChainContent(revision);
    }
    case 'batch': {
      const readings = await chainedReadingsOfBatch(services.db, accountId, id);
      return readings.length > 0 ? batchChainContent(id, readings) : undefined;
    }
    case 'temperature': {
      const deleted = await findDeletedReading(services.db, accountId, id);
      return deleted && deletionChainContent(deleted, deleted.deleted_at);
    }
    case 'confirmation': {
      const confirmation = await repository.findConfirmation(services.db, accountId, id);
      return confirmation && confirmationChainContent(confirmation);
    }
    default:
      return null;
  }
}

export async function verifyChain(services: Services, accountId: number): Promise<ChainVerdict> {
  const faults: ChainFault[] = [];
  const subjects = new Set<string>();
  const reports = new Map<number, Promise<StoredReport[]>>();
  let previous: ChainRow | undefined;
  let entries = 0;
  for (;;) {
    const page = await chainPage(services.db, accountId, previous?.seq ?? 0, 500);
    for (const row of page) {
      entries += 1;
      subjects.add(row.subject);
      const fault = entryFault(row, previous);
      if (fault) faults.push({ seq: row.seq, subject: row.subject, problem: fault });
      const current = await currentContent(services, accountId, row, reports);
      if (current === undefined) faults.push({ seq: row.seq, subject: row.subject, problem: MISSING_RECORD });
      else if (current !== null && canonicalJson(current) !== row.content)
        faults.push({ seq: row.seq, subject: row.subject, problem: CHANGED });
      previous = row;
    }
    if (page.length < 500) break;
  }
  const expected = [
    ...(await revisionKeys(services.db, accountId)).map((key) => revisionSubject(key.reportId, key.revision)),
    ...(await batchIdsOfReadings(services.db, accountId)).map(batchSubject),
    ...(await deletedReadingIds(services.db, accountId)).map(deletionSubject),
    ...(await repository.confirmationIds(services.db, accountId)).map(confirmationSubject),
  ];
  for (const subject of expected)
    if (!subjects.has(subject)) faults.push({ seq: null, subject, problem: NOT_IN_CHAIN });
  return {
    entries,
    head: previous ? { seq: previous.seq, hash: previous.hash, createdAt: previous.created_at } : null,
    faults,
  };
}
