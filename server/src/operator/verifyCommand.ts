/*
 * Adds a `verify` subcommand that checks the hash chain of one account's records and prints the
 * verdict, either as JSON or as Japanese lines with a table of faults. The account is looked up by
 * the ID given on the command line, and its internal `id` is what the chain check takes.
 */
import type { Command } from 'commander';
import { accountByAccountId } from '../account/administration.ts';
import { Refusal } from '../domain/refusal.ts';
import { verifyChain } from '../records/verifyChain.ts';
import type { CommandContext, JsonOption } from './commandContext.ts';
import { formatTime, printJson, printTable } from './output.ts';

export function registerVerifyCommand(program: Command, context: CommandContext): void {
  const { out } = context;
  program
    .command('verify')
    .description(
      'アカウントの記録のハッシュチェーンを検証し、壊れている箇所を示す（不整合があれば終了コード 1）',
    )
    .requiredOption('--account <accountId>', 'アカウントID')
    .option('--json', 'JSON で出力する')
    .action(async (options: JsonOption & { account: string }) => {
      // Opened inside the action, after parsing: the callback reads the parsed `--create-database`
      // option, and a missing `--account` has ended the run before this point.
      const services = await context.services();
      const account = await accountByAccountId(services, options.account);
      const verdict = await verifyChain(services, account.id);
      if (options.json) printJson(out, { accountId: account.account_id, ...verdict });
      else {
        out.line(`アカウント「${account.account_id}」: チェーンの記録 ${verdict.entries} 件`);
        if (verdict.head)
          out.line(
            `先頭: 番号 ${verdict.head.seq}（${formatTime(verdict.head.createdAt)}） ${verdict.head.hash}`,
          );
        if (verdict.faults.length === 0) out.line('検証の結果: 問題ありません');
        else
          printTable(
            out,
            ['番号', '対象', '問題'],
            verdict.faults.map((fault) => [fault.seq ?? '-', fault.subject, fault.problem]),
            '',
          );
      }
      // Thrown after either form of output, so a `--json` caller has the whole verdict and still
      // gets exit code 1.
      if (verdict.faults.length > 0)
        throw new Refusal(`記録のチェーンに ${verdict.faults.length} 件の不整合があります`);
    });
}
