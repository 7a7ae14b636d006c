/*
 * Adds the `accounts` command group: search, detail view, ending sessions, locking and unlocking.
 * Each action awaits the services from the command context, resolves its argument to account rows
 * through the administration functions, lets those make the change, and prints the result.
 * Commands on a single account go through accountByAccountId, while the search prints whatever
 * list findAccounts returns, even an empty one. accountJson shapes the JSON output and also feeds
 * the detail view; the search table reads the rows directly.
 */
import type { Command } from 'commander';
import {
  accountByAccountId,
  countSessions,
  endSessions,
  findAccounts,
  lockAccount,
  unlockAccount,
} from '../account/administration.ts';
import type { AccountRow } from '../account/repository.ts';
import { findCompanyById } from '../companies/repository.ts';
import type { CommandContext, JsonOption } from './commandContext.ts';
import type { OperatorServices } from './operatorServices.ts';
import { formatTime, printFields, printJson, printTable } from './output.ts';

// What the operator may see of an account: never its password hash or tokens.
async function accountJson(services: OperatorServices, account: AccountRow) {
  // An account without a company costs no query. If the lookup finds no row, the result is the
  // same: `company` comes out as null.
  const company =
    account.company_id === null ? undefined : await findCompanyById(services.db, account.company_id);
  // Fields are picked one by one instead of spreading the row, so a column added to the table
  // stays out of the output until it is listed here. `companyName` is the text held on the account
  // itself, while `company` is the linked company. The confirmation and lock times are reduced to
  // booleans.
  return {
    accountId: account.account_id,
    name: account.name,
    email: account.email,
    companyName: account.company_name,
    zipcode: account.zipcode,
    prefecture: account.prefecture,
    city: account.city,
    address1: account.address1,
    address2: account.address2,
    tel: account.tel,
    company: company ? { id: company.id, name: company.name } : null,
    companyUserId: account.company_user_id,
    confirmed: account.confirmed_at !== null,
    locked: account.locked_at !== null,
    sessions: await countSessions(services, account),
    createdAt: new Date(account.created_at).toISOString(),
  };
}

/**
 * For the tables and field lists only; the JSON output keeps real booleans.
 */
const yesNo = (value: boolean) => (value ? 'はい' : 'いいえ');

export function registerAccountsCommand(program: Command, context: CommandContext): void {
  const { out } = context;
  const accounts = program.command('accounts').description('アカウントの検索、表示、セッション終了、ロック');

  accounts
    .command('find')
    .description('アカウントIDまたはメールアドレスでアカウントを探す')
    .argument('<accountIdOrMail>', 'アカウントIDまたはメールアドレス')
    .option('--json', 'JSON の配列で出力する')
    .action(async (key: string, options: JsonOption) => {
      const services = await context.services();
      const found = await findAccounts(services, key);
      if (options.json) {
        // The accounts are expanded concurrently, each with its own session count, and Promise.all
        // keeps the order of the search. No match prints an empty array rather than the message
        // used for the table.
        printJson(out, await Promise.all(found.map((account) => accountJson(services, account))));
        return;
      }
      // Works from the rows alone, so the table needs neither the company lookup nor the session
      // count.
      printTable(
        out,
        ['アカウントID', '名前', 'メールアドレス', '会社名（屋号名）', '確認済', 'ロック', '登録日時'],
        found.map((a) => [
          a.account_id,
          a.name,
          a.email,
          a.company_name,
          yesNo(a.confirmed_at !== null),
          yesNo(a.locked_at !== null),
          formatTime(a.created_at),
        ]),
        `「${key}」に当たるアカウントはありません`,
      );
    });

  accounts
    .command('show')
    .description('アカウント 1 件（パスワードとトークンは表示しません）')
    .argument('<accountId>', 'アカウントID')
    .option('--json', 'JSON で出力する')
    .action(async (accountId: string, options: JsonOption) => {
      const services = await context.services();
      // The row is used without a null check, so this relies on accountByAccountId rejecting when
      // the account does not exist.
      const shown = await accountJson(services, await accountByAccountId(services, accountId));
      if (options.json) {
        printJson(out, shown);
        return;
      }
      // Built from the same object as the JSON, so both show the same data. The address is trimmed
      // because an empty second address line would leave a trailing space, and the creation time
      // is parsed back from its ISO string, which keeps the milliseconds.
      printFields(out, [
        ['アカウントID', shown.accountId],
        ['名前', shown.name],
        ['メールアドレス', shown.email],
        ['会社名（屋号名）', shown.companyName],
        [
          '住所',
          `〒${shown.zipcode} ${shown.prefecture}${shown.city}${shown.address1} ${shown.address2}`.trim(),
        ],
        ['電話番号', shown.tel],
        ['所属会社', shown.company ? `${shown.company.name}（番号 ${shown.company.id}）` : 'なし'],
        ['会社ユーザーID', shown.companyUserId ?? 'なし'],
        ['メール確認済', yesNo(shown.confirmed)],
        ['ロック', yesNo(shown.locked)],
        ['ログイン中のセッション', shown.sessions],
        ['登録日時', formatTime(Date.parse(shown.createdAt))],
      ]);
    });

  accounts
    .command('end-sessions')
    .description('アカウントのすべてのセッションを終わらせる（どの端末でもログインし直しになる）')
    .argument('<accountId>', 'アカウントID')
    .action(async (accountId: string) => {
      const services = await context.services();
      const account = await accountByAccountId(services, accountId);
      const ended = await endSessions(services, account);
      // Names the account by its stored ID, not by the text that was typed.
      out.line(`アカウント「${account.account_id}」のセッションを ${ended} 件終了しました。`);
    });

  accounts
    .command('lock')
    .description('アカウントをロックする（ログインできなくなり、すべてのセッションが終わる）')
    .argument('<accountId>', 'アカウントID')
    .action(async (accountId: string) => {
      const services = await context.services();
      const account = await accountByAccountId(services, accountId);
      // Locking ends the sessions too and returns how many, so no separate endSessions call is
      // needed.
      const ended = await lockAccount(services, account);
      out.line(`アカウント「${account.account_id}」をロックしました（セッションを ${ended} 件終了）。`);
    });

  accounts
    .command('unlock')
    .description('アカウントのロックを解く')
    .argument('<accountId>', 'アカウントID')
    .action(async (accountId: string) => {
      const services = await context.services();
      const account = await accountByAccountId(services, accountId);
      // Awaited before the message, so a failed unlock never prints a success line.
      await unlockAccount(services, account);
      out.line(`アカウント「${account.account_id}」のロックを解きました。`);
    });
}
