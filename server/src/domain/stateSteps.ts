import { Refusal } from './refusal.ts';

/** A move back to an earlier state, which was not allowed: the operator is to confirm it. */
export class BackwardMoveRefused extends Refusal {}

/**
 * The state a record moves to: the one asked for, or the one after its
 * current state. Refuses an unknown state, the state it already has, a step
 * past the last one, and (unless `allowBackward`) a move back to an earlier one.
 */
export function targetState<S extends string>(
  states: readonly S[],
  labels: Record<S, string>,
  current: S,
  asked?: string,
  allowBackward = false,
): S {
  if (asked !== undefined) {
    if (!(states as readonly string[]).includes(asked))
      throw new Refusal(`状況「${asked}」はありません。次のいずれかを指定してください: ${states.join(', ')}`);
    if (asked === current) throw new Refusal(`既に「${labels[current]}」(${current}) です`);
    if (!allowBackward && states.indexOf(asked as S) < states.indexOf(current))
      throw new BackwardMoveRefused(
        `状況を「${labels[current]}」(${current}) から「${labels[asked as S]}」(${asked}) へ戻す変更です（店舗にもお知らせメールが送られます）。戻すときは --force を付けてください`,
      );
    return asked as S;
  }
  const index = states.indexOf(current);
  if (index < 0 || index === states.length - 1)
    throw new Refusal(`「${labels[current] ?? current}」の次の状況はありません`);
  return states[index + 1];
}
