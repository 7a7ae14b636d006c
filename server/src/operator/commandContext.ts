import type { OperatorServices } from './operatorServices.ts';
import type { Output } from './output.ts';

export interface CommandContext {
  out: Output;
  /** The database and mailer, opened on first use: a wrong argument is refused before anything opens. */
  services(): Promise<OperatorServices>;
  /** Asks the operator a yes-or-no question; absent when nobody is at a terminal to answer. */
  confirm?(question: string): Promise<boolean>;
  /** Where the command line's own help and messages go; standard output and error when not given. */
  commanderOutput?: { writeOut(text: string): void; writeErr(text: string): void };
}

export interface JsonOption {
  json?: boolean;
}
