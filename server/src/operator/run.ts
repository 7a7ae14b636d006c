import { CommanderError } from 'commander';
import { Refusal } from '../domain/refusal.ts';
import type { OpenOptions, OperatorServices } from './operatorServices.ts';
import { terminalSafe } from './output.ts';
import { createOperatorProgram } from './program.ts';

/** Where a run writes: its result, and its messages and refusals. */
export interface OperatorStreams {
  stdout(text: string): void;
  stderr(text: string): void;
}

/**
 * One run of the operator's command line over `args` (the words after the
 * command's name), answering its exit code: 0 done, 1 refused (a wrong
 * argument, with `エラー: …` on standard error and nothing changed), 2 a fault.
 */
export async function runOperator(
  args: string[],
  streams: OperatorStreams,
  services: (options: OpenOptions) => Promise<OperatorServices>,
  /** Asks the operator at a terminal; none when the run is not at one (a script). */
  confirm?: (question: string) => Promise<boolean>,
): Promise<number> {
  const program = createOperatorProgram({
    out: { line: (text) => streams.stdout(`${terminalSafe(text)}\n`) },
    services: () =>
      services({
        createDatabase: program.opts<{ createDatabase?: boolean }>().createDatabase === true,
        tell: (text) => streams.stderr(`${terminalSafe(text)}\n`),
      }),
    confirm,
    commanderOutput: { writeOut: streams.stdout, writeErr: streams.stderr },
  });
  try {
    await program.parseAsync(args, { from: 'user' });
    return 0;
  } catch (error) {
    // Commander has printed its own message (or the help) already.
    if (error instanceof CommanderError) return error.exitCode;
    if (error instanceof Refusal) {
      streams.stderr(`エラー: ${terminalSafe(error.message)}\n`);
      return 1;
    }
    streams.stderr(`エラー: ${(error as Error)?.message ?? String(error)}\n`);
    return 2;
  }
}
