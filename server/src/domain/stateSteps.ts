import { Refusal } from './refusal.ts';

/**
 * The state a record moves to: the one asked for, or the one after its
 * current state. Refuses an unknown state, the state it already has, and a
 * step past the last one.
 */
export function targetState<S extends string>(
  states: readonly S[],
  labels: Record<S, string>,
  current: S,
  asked?: string,
): S {
  if (asked !== undefined) {
    if (!(states as readonly string[]).includes(asked))
      throw new Refusal(`状況「${asked}」はありません。次のいずれかを指定してください: ${states.join(', ')}`);
    if (asked === current) throw new Refusal(`既に「${labels[current]}」(${current}) です`);
    return asked as S;
  }
  const index = states.indexOf(current);
  if (index < 0 || index === states.length - 1)
    throw new Refusal(`「${labels[current] ?? current}」の次の状況はありません`);
  return states[index + 1];
}
