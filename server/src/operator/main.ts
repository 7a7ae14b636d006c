// The operator's command line: `npm run operator -- <command>`.
import { CommanderError } from 'commander';
import { loadConfig } from '../config.ts';
import { Refusal } from '../domain/refusal.ts';
import { openOperatorServices, type OperatorServices } from './operatorServices.ts';
import { terminalSafe } from './output.ts';
import { createOperatorProgram } from './program.ts';

let opened: Promise<OperatorServices> | undefined;
const program = createOperatorProgram({
  out: { line: (text) => process.stdout.write(`${terminalSafe(text)}\n`) },
  // Opened on first use and then shared, as the promise itself is kept. A run that only prints
  // help never touches the database.
  services: () => (opened ??= openOperatorServices(loadConfig())),
});
program.exitOverride();

let code = 0;
try {
  await program.parseAsync(process.argv);
} catch (error) {
  if (error instanceof CommanderError) {
    // Commander has printed its own message (or the help) already.
    code = error.exitCode;
  } else if (error instanceof Refusal) {
    process.stderr.write(`エラー: ${terminalSafe(error.message)}\n`);
    code = 1;
  } else {
    process.stderr.write(`エラー: ${(error as Error)?.message ?? String(error)}\n`);
    code = 2;
  }
} finally {
  // If opening failed, the catch above has reported it, so the rejection is swallowed here and
  // there is nothing to close.
  if (opened) await (await opened.catch(() => undefined))?.close();
}
// Setting exitCode instead of calling process.exit lets output still being written to a pipe
// finish.
process.exitCode = code;
