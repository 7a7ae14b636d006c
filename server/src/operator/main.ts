// The operator's command line: `npm run operator -- <command>`.
import { loadConfig } from '../config.ts';
import { openOperatorServices, type OperatorServices } from './operatorServices.ts';
import { createInterface } from 'node:readline/promises';
import { runOperator } from './run.ts';

/** A yes-or-no question at the terminal; "y" or "yes" is yes. */
async function askAtTerminal(question: string): Promise<boolean> {
  // The question goes to standard error, so standard output carries only the command's result,
  // such as JSON piped elsewhere.
  const terminal = createInterface({ input: process.stdin, output: process.stderr });
  try {
    return /^y(es)?$/i.test((await terminal.question(question)).trim());
  } finally {
    terminal.close();
  }
}

/**
 * Holds the promise, not the result, so repeated requests share one opening.
 */
let opened: Promise<OperatorServices> | undefined;
try {
  process.exitCode = await runOperator(
    process.argv.slice(2),
    { stdout: (text) => process.stdout.write(text), stderr: (text) => process.stderr.write(text) },
    (options) => (opened ??= openOperatorServices(loadConfig(), options)),
    process.stdin.isTTY ? askAtTerminal : undefined,
  );
} finally {
  // A failed opening leaves nothing to close, and its error is swallowed only here.
  if (opened) await (await opened.catch(() => undefined))?.close();
}
