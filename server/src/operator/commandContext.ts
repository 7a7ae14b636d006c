import type { OperatorServices } from './operatorServices.ts';
import type { Output } from './output.ts';

export interface CommandContext {
  out: Output;
  /** The database and mailer, opened on first use: a wrong argument is refused before anything opens. */
  services(): Promise<OperatorServices>;
}

export interface JsonOption {
  json?: boolean;
}
