/*
 * Adds the `companies` command group, which lists and creates companies and moves accounts in and
 * out of them. The actions hold no rules of their own: they resolve the typed keys to rows, hand
 * those to the company service and print what comes back. An account is linked to a company
 * together with a company user ID, and detaching takes both away.
 */
import type { Command } from 'commander';
import { accountByAccountId } from '../account/administration.ts';
import {
  attachAccount,
  createCompany,
  detachAccount,
  findCompany,
  listCompanies,
  parseCompanyUserId,
} from '../companies/service.ts';
import type { CommandContext, JsonOption } from './commandContext.ts';
import { formatTime, printJson, printTable } from './output.ts';

export function registerCompaniesCommand(program: Command, context: CommandContext): void {
  const { out } = context;
  const companies = program
    .command('companies')
    .description('会社（契約で検査を依頼する法人）の作成、一覧、アカウントの所属');

  companies
    .command('list', { isDefault: true })
    .description('会社の一覧。サブコマンドを省くとこれになります')
    .option('--json', 'JSON の配列で出力する')
    .action(async (options: JsonOption) => {
      const rows = await listCompanies(await context.services());
      if (options.json) {
        // Number() gives the count as a plain number whatever form the query returns it in; a
        // bigint, for one, would make JSON.stringify throw.
        printJson(
          out,
          rows.map((row) => ({
            id: row.id,
            name: row.name,
            accounts: Number(row.accounts),
            createdAt: new Date(row.created_at).toISOString(),
          })),
        );
        return;
      }
      printTable(
        out,
        ['番号', '会社名', 'アカウント数', '作成日時'],
        rows.map((row) => [row.id, row.name, Number(row.accounts), formatTime(row.created_at)]),
        '会社はまだありません',
      );
    });

  companies
    .command('create')
    .description('会社を作成する')
    .argument('<name>', '会社名')
    .option('--json', '作成した会社を JSON で出力する')
    .action(async (name: string, options: JsonOption) => {
      const company = await createCompany(await context.services(), name);
      // The name printed is the one on the returned company, not the typed argument.
      if (options.json) printJson(out, { id: company.id, name: company.name });
      else out.line(`会社「${company.name}」を番号 ${company.id} で作成しました。`);
    });

  companies
    .command('attach')
    .description('アカウントを会社に所属させ、会社ユーザーIDを付ける（付いていれば付け替える）')
    .argument('<company>', '会社の番号または会社名')
    .argument('<accountId>', 'アカウントID')
    .argument('<companyUserId>', '会社ユーザーID（1以上の整数、会社の中で重複不可）')
    .action(async (companyKey: string, accountId: string, companyUserIdText: string) => {
      // Parsed before the services are requested, so a malformed ID is refused without opening the
      // database.
      const companyUserId = parseCompanyUserId(companyUserIdText);
      const services = await context.services();
      // Both lookups come before the write, so a mistyped company or account changes nothing.
      const company = await findCompany(services, companyKey);
      const account = await accountByAccountId(services, accountId);
      await attachAccount(services, company, account, companyUserId);
      out.line(
        `アカウント「${account.account_id}」を会社「${company.name}」（番号 ${company.id}）に会社ユーザーID ${companyUserId} で所属させました。`,
      );
    });

  companies
    .command('detach')
    .description('アカウントを会社から外し、会社ユーザーIDを消す')
    .argument('<accountId>', 'アカウントID')
    .action(async (accountId: string) => {
      const services = await context.services();
      const account = await accountByAccountId(services, accountId);
      // No company argument is needed: an account row has a single company_id, so it belongs to
      // one company at most.
      await detachAccount(services, account);
      out.line(`アカウント「${account.account_id}」を会社から外しました。`);
    });
}
