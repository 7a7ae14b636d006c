import { BackwardMoveRefused } from '../domain/stateSteps.ts';
import type { CommandContext } from './commandContext.ts';

/**
 * Runs a state move; one back to an earlier state (which mails the shop
 * again) goes through with --force, or when the operator at the terminal
 * says yes, and is refused otherwise.
 */
export async function confirmingBackward<T>(
  context: Pick<CommandContext, 'confirm'>,
  force: boolean | undefined,
  move: (allowBackward: boolean) => Promise<T>,
): Promise<T> {
  try {
    return await move(force === true);
  } catch (error) {
    if (!(error instanceof BackwardMoveRefused) || !context.confirm) throw error;
    const question = error.message.replace(/。戻すときは --force を付けてください$/, '。戻しますか？ [y/N] ');
    if (!(await context.confirm(question))) throw error;
    return move(true);
  }
}
