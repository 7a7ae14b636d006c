import { Command } from 'commander';
import { registerAccountsCommand } from './accountsCommand.ts';
import { japaneseCommanderError } from './commanderErrors.ts';
import type { CommandContext } from './commandContext.ts';
import { registerCompaniesCommand } from './companiesCommand.ts';
import { registerContactsCommand } from './contactsCommand.ts';
import { registerInspectionParametersCommand } from './inspectionParametersCommand.ts';
import { registerJobsCommand } from './jobsCommand.ts';
import { registerOrdersCommand } from './ordersCommand.ts';
import { registerExportCommand } from './exportCommand.ts';
import { registerVerifyCommand } from './verifyCommand.ts';

/** The operator's command line, every command and its help. */
export function createOperatorProgram(context: CommandContext): Command {
  const program = new Command('operator')
    .description(
      'Velmori の運営者向けコマンド。サーバーと同じ設定（DATABASE_URL、DATA_DIR、MAIL_URL など）で同じデータベースを扱います。',
    )
    .configureOutput({
      ...context.commanderOutput,
      outputError: (text, write) => write(japaneseCommanderError(text)),
    })
    .option('--create-database', 'データベースがまだないとき、新しく作る（ないときは作らずにエラーにします）')
    .showHelpAfterError()
    .showSuggestionAfterError()
    // Set before the commands are added, so that they take it too: a wrong
    // argument ends the run with its exit code, never the whole process.
    .exitOverride();
  registerCompaniesCommand(program, context);
  registerInspectionParametersCommand(program, context);
  registerOrdersCommand(program, context);
  registerContactsCommand(program, context);
  registerAccountsCommand(program, context);
  registerJobsCommand(program, context);
  registerVerifyCommand(program, context);
  registerExportCommand(program, context);
  return program;
}
