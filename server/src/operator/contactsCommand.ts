/*
 * Adds the operator's contacts command, with subcommands to list contacts, show one and move one
 * to another state. Each action checks the form of its arguments first, then opens the services,
 * reads or changes the contact, and looks up the account ID text for the numeric account id the
 * row holds. The result goes out either as JSON, in the one shape all three share, or as Japanese
 * text for the terminal. A move runs through the backward confirmation, so it may be tried a
 * second time after the operator agrees.
 */
import type { Command } from 'commander';
import { accountByAccountId } from '../account/administration.ts';
import { findAccountById } from '../account/repository.ts';
import { Refusal } from '../domain/refusal.ts';
import * as repository from '../support/repository.ts';
import { moveContact } from '../support/service.ts';
import { CONTACT_STATE_LABELS, CONTACT_STATES, type ContactState } from '../support/states.ts';
import { parseContactState, parseRowId } from './arguments.ts';
import type { CommandContext, JsonOption } from './commandContext.ts';
import type { OperatorServices } from './operatorServices.ts';
import { formatTime, printFields, printJson, printTable } from './output.ts';
import { confirmingBackward } from './confirmingBackward.ts';

/**
 * Gives '?' when no account row is found, so a contact can still be printed without its account.
 */
async function accountIdOf(services: OperatorServices, rowId: number): Promise<string> {
  return (await findAccountById(services.db, rowId))?.account_id ?? '?';
}

/**
 * Keeps the full title and gives times as ISO strings in UTC, unlike the table, which shortens
 * titles. The caller passes the account ID text because the row has only the numeric id.
 */
function contactJson(contact: repository.ContactRow, accountId: string) {
  return {
    id: contact.id,
    state: contact.state,
    accountId,
    title: contact.title,
    description: contact.description,
    createdAt: new Date(contact.created_at).toISOString(),
    updatedAt: new Date(contact.updated_at).toISOString(),
  };
}

/**
 * The cast is not a check: a stored state without a label comes out as '?' followed by the raw
 * state in brackets.
 */
const stateText = (state: string) => `${CONTACT_STATE_LABELS[state as ContactState] ?? '?'} (${state})`;

/** A title cut to fit a table cell. */
function shortTitle(title: string): string {
  // Runs of whitespace, line breaks included, become one space so a title stays on one table line.
  // Spreading splits by code point, so the cut never halves a surrogate pair.
  const chars = [...title.replace(/\s+/g, ' ')];
  // The ellipsis counts towards the limit: 30 characters stay whole, while 31 become the first 29
  // and '…', again 30.
  return chars.length > 30 ? `${chars.slice(0, 29).join('')}…` : chars.join('');
}

export function registerContactsCommand(program: Command, context: CommandContext): void {
  const { out } = context;
  const contacts = program
    .command('contacts')
    .description('問い合わせの一覧、表示、状況の変更')
    .addHelpText('after', `\n状況は ${CONTACT_STATES.join(' → ')} の順に進みます。`);

  contacts
    .command('list', { isDefault: true })
    .description('問い合わせの一覧（新しい順）。サブコマンドを省くとこれになります')
    .option('--state <state>', `状況で絞り込む (${CONTACT_STATES.join(', ')})`)
    .option('--account <accountId>', 'アカウントIDで絞り込む')
    .option('--json', 'JSON の配列で出力する')
    .action(async (options: JsonOption & { state?: string; account?: string }) => {
      // Parsed before the services open, so a mistyped state is refused without touching the
      // database.
      const state = options.state === undefined ? undefined : parseContactState(options.state);
      const services = await context.services();
      const accountId =
        options.account === undefined ? undefined : (await accountByAccountId(services, options.account)).id;
      const rows = await repository.listContacts(services.db, { state, accountId });
      // Remembers each account ID, so ten contacts from two accounts cost two lookups, not ten.
      // The loop covers every row, which is why the non-null assertions below hold.
      const accounts = new Map<number, string>();
      for (const row of rows)
        if (!accounts.has(row.account_id))
          accounts.set(row.account_id, await accountIdOf(services, row.account_id));
      if (options.json) {
        printJson(
          out,
          rows.map((row) => contactJson(row, accounts.get(row.account_id)!)),
        );
        return;
      }
      printTable(
        out,
        ['番号', '状況', 'アカウントID', 'タイトル', '送信日時'],
        rows.map((row) => [
          row.id,
          stateText(row.state),
          accounts.get(row.account_id)!,
          shortTitle(row.title),
          formatTime(row.created_at),
        ]),
        '該当する問い合わせはありません',
      );
    });

  contacts
    .command('show')
    .description('問い合わせ 1 件の内容')
    .argument('<id>', '問い合わせの番号')
    .option('--json', 'JSON で出力する')
    .action(async (idText: string, options: JsonOption) => {
      const id = parseRowId(idText, '問い合わせの番号');
      const services = await context.services();
      const contact = await repository.findContact(services.db, id);
      if (!contact) throw new Refusal(`番号 ${id} の問い合わせはありません`);
      const accountId = await accountIdOf(services, contact.account_id);
      if (options.json) {
        printJson(out, contactJson(contact, accountId));
        return;
      }
      printFields(out, [
        ['番号', contact.id],
        ['状況', stateText(contact.state)],
        ['アカウントID', accountId],
        ['タイトル', contact.title],
        ['本文', contact.description],
        ['送信日時', formatTime(contact.created_at)],
        ['更新日時', formatTime(contact.updated_at)],
      ]);
    });

  contacts
    .command('move')
    .description('問い合わせを次の状況へ進め（--to で状況を指定も可）、店舗にメールで知らせる')
    .argument('<id>', '問い合わせの番号')
    .option('--to <state>', `移す状況 (${CONTACT_STATES.join(', ')})`)
    .option('--force', '前の状況へ戻すときも確かめずに移す')
    .option('--json', '変更後の問い合わせを JSON で出力する')
    .action(async (idText: string, options: JsonOption & { to?: string; force?: boolean }) => {
      const id = parseRowId(idText, '問い合わせの番号');
      // Called only for its refusal of a bad state; the result is dropped and the move gets the
      // text as typed.
      if (options.to !== undefined) parseContactState(options.to);
      const services = await context.services();
      // The callback can run twice: first with backward moves allowed only under --force, then
      // with them allowed if the first try was refused and the operator said yes.
      const change = await confirmingBackward(context, options.force, (allowBackward) =>
        moveContact(services, id, options.to, allowBackward),
      );
      const accountId = await accountIdOf(services, change.contact.account_id);
      if (options.json) {
        printJson(out, {
          ...contactJson(change.contact, accountId),
          previousState: change.from,
          mailedTo: change.mailedTo,
        });
        return;
      }
      out.line(
        `問い合わせ ${id} の状況を ${stateText(change.from)} から ${stateText(change.to)} に変更しました。`,
      );
      // The mail is only queued at this point, so the text says it waits for the server to send
      // it.
      out.line(
        change.mailedTo
          ? `${change.mailedTo} への状況のお知らせメールを送信待ちにしました（送信はサーバーが行います。jobs コマンドで確認できます）。`
          : 'アカウントがないため、状況のお知らせメールは送信しません。',
      );
    });
}
