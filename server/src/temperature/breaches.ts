import type { Db } from '../db/types.ts';
import { BreachScanner, type ComputedBreach } from './breachRules.ts';
import * as repository from './repository.ts';

// Keeps a place's stored breaches equal to what its readings give. Readings
// arrive late and out of order (a thermometer's history hours after a manual
// entry), so after every intake or removal the span they touch is taken
// again: from the last reading inside before it to the first reading inside
// after it, the bounds no run of readings outside crosses. A stored breach
// keeps its row (and its corrective actions, mail and handling) while a
// computed one overlaps it; two that turn out to be one run are merged.

/** Readings read per query while taking breaches again. */
const READINGS_PAGE = 5000;

const overlaps = (stored: repository.BreachRow, computed: ComputedBreach) =>
  stored.started_at <= (computed.endedAt ?? Infinity) && computed.startedAt <= (stored.ended_at ?? Infinity);

/** Takes the place's breaches again around readings measured from `from` to `to`. Run it in the writing transaction. */
export async function recomputeBreaches(
  trx: Db,
  accountId: number,
  placeId: number,
  from: number,
  to: number,
  now: number,
  options: { closedAlerted?: boolean } = {},
): Promise<void> {
  await repository.lockPlaceBreaches(trx, accountId, placeId);
  const place = await repository.placeBreachSetting(trx, accountId, placeId);
  if (!place) return;
  const bounds = { min: place.acceptable_min_value, max: place.acceptable_max_value };
  const hasBounds = bounds.min !== null || bounds.max !== null;
  // Infinite ends (the whole history) read as open ones.
  const finite = (at: number) => (Number.isFinite(at) ? at : null);
  const lo = hasBounds
    ? Number.isFinite(from)
      ? await repository.nearestInside(trx, accountId, placeId, bounds, from, 'before')
      : null
    : finite(from);
  const hi = hasBounds
    ? Number.isFinite(to)
      ? await repository.nearestInside(trx, accountId, placeId, bounds, to, 'after')
      : null
    : finite(to);
  // Page by page: the span is a whole history when the place's setting changed.
  const scanner = new BreachScanner(bounds, place.breach_after_minutes * 60_000);
  let after: repository.ReadingKey | null = null;
  while (hasBounds) {
    const page = await repository.readingValuesPage(trx, accountId, placeId, lo, hi, after, READINGS_PAGE);
    for (const reading of page) scanner.push(reading);
    if (page.length < READINGS_PAGE) break;
    after = page[page.length - 1];
  }
  const computed = scanner.finish();
  const stored = await repository.breachesStartingBetween(trx, accountId, placeId, lo, hi);

  const taken = new Set<number>();
  for (const breach of computed) {
    const matching = stored.filter((row) => !taken.has(row.id) && overlaps(row, breach));
    const values = {
      started_at: breach.startedAt,
      last_outside_at: breach.lastOutsideAt,
      ended_at: breach.endedAt,
      peak_value: breach.peakValue,
      peak_at: breach.peakAt,
      range_min: bounds.min,
      range_max: bounds.max,
    };
    if (matching.length === 0) {
      // Part of a run already mailed about, split off by a reading inside
      // that came later, needs no mail of its own. With closedAlerted, only a
      // new breach still open waits for its mail.
      const splitFrom = stored.find((row) => overlaps(row, breach) && row.alerted_at !== null);
      const alertedAt =
        splitFrom?.alerted_at ?? (options.closedAlerted && breach.endedAt !== null ? now : null);
      await repository.insertBreach(
        trx,
        accountId,
        placeId,
        { ...values, alerted_at: alertedAt, handled_at: null },
        now,
      );
      continue;
    }
    const [kept, ...merged] = matching;
    for (const row of matching) taken.add(row.id);
    for (const row of merged) {
      await repository.moveBreachActions(trx, accountId, row.id, kept.id);
      await repository.deleteBreach(trx, accountId, row.id);
    }
    const earliest = (pick: (row: repository.BreachRow) => number | null) =>
      matching
        .map(pick)
        .reduce<number | null>((a, b) => (a === null ? b : b === null ? a : Math.min(a, b)), null);
    await repository.updateBreach(
      trx,
      accountId,
      kept.id,
      {
        ...values,
        alerted_at: earliest((row) => row.alerted_at),
        handled_at: earliest((row) => row.handled_at),
      },
      now,
    );
  }
  // Runs that are no breach any more (a reading removed, other limits or
  // another time): gone, unless someone already wrote what was done about
  // them. Such a one stays as it was, with its action; one still open ends at
  // its last reading outside, so it does not last on by itself.
  for (const row of stored) {
    if (taken.has(row.id)) continue;
    if (row.handled_at === null) await repository.deleteBreach(trx, accountId, row.id);
    else if (row.ended_at === null)
      await repository.updateBreach(trx, accountId, row.id, { ended_at: row.last_outside_at }, now);
  }
}
