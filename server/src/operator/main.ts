// The operator's command line: `npm run operator -- <command>`.
import { loadConfig } from '../config.ts';
import { openOperatorServices, type OperatorServices } from './operatorServices.ts';
import { runOperator } from './run.ts';

let opened: Promise<OperatorServices> | undefined;
try {
  process.exitCode = await runOperator(
    process.argv.slice(2),
    { stdout: (text) => process.stdout.write(text), stderr: (text) => process.stderr.write(text) },
    () => (opened ??= openOperatorServices(loadConfig())),
  );
} finally {
  if (opened) await (await opened.catch(() => undefined))?.close();
}
