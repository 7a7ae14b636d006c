/*
 * Adds the orders command, which lists inspection orders, shows one, or moves one to another
 * state. Each subcommand checks its arguments first, then opens the services through the context,
 * reads or changes the order, and looks up the account ID the shop knows for the account's row id.
 * Results leave through the context's output, either as JSON in one common shape or as text for a
 * terminal. The state change itself and its mail belong to moveOrder; the code here only asks for
 * them and reports what came back.
 */
import type { Command } from 'commander';
import { accountByAccountId } from '../account/administration.ts';
import { findAccountById } from '../account/repository.ts';
import { Refusal } from '../domain/refusal.ts';
import * as repository from '../inspections/repository.ts';
import { moveOrder } from '../inspections/service.ts';
import {
  INSPECTION_KIND_NAMES,
  ORDER_STATE_LABELS,
  ORDER_STATES,
  type OrderState,
} from '../inspections/states.ts';
import { parseKind, parseOrderState, parseRowId } from './arguments.ts';
import type { CommandContext, JsonOption } from './commandContext.ts';
import { formatTime, printFields, printJson, printTable } from './output.ts';
import { confirmingBackward } from './confirmingBackward.ts';
import type { OperatorServices } from './operatorServices.ts';

/**
 * Maps account row ids to account IDs, with one lookup per distinct account however many orders
 * share it. Every id passed in gets an entry ("?" when no account is found), which is why callers
 * may use a non-null assertion on get().
 */
async function accountIdsOf(services: OperatorServices, rowIds: number[]): Promise<Map<number, string>> {
  const ids = new Map<number, string>();
  for (const rowId of new Set(rowIds)) {
    const account = await findAccountById(services.db, rowId);
    ids.set(rowId, account?.account_id ?? '?');
  }
  return ids;
}

/**
 * Shared by list, show and move, so a script meets the same fields in each. The stored targets
 * text is parsed into a real array, and times are ISO strings in UTC, unlike the text output,
 * which uses Japan time.
 */
function orderJson(order: repository.OrderRow, accountId: string) {
  return {
    id: order.id,
    kind: order.kind,
    state: order.state,
    accountId,
    targets: JSON.parse(order.targets) as unknown[],
    memo: order.memo,
    paymentMethod: order.payment_method,
    price: order.price,
    shippingCost: order.shipping_cost,
    createdAt: new Date(order.created_at).toISOString(),
    updatedAt: new Date(order.updated_at).toISOString(),
  };
}

/**
 * Targets are stored as a JSON array of objects with a name: staff for a stool order, places for a
 * wipe order.
 */
const targetNames = (order: repository.OrderRow) =>
  (JSON.parse(order.targets) as { name: string }[]).map((target) => target.name);

/**
 * The code stands beside the label because --state and --to take the code, as in 発送済 (shipped). A
 * state without a label still prints, as "?" with its code.
 */
const stateText = (state: string) => `${ORDER_STATE_LABELS[state as OrderState] ?? '?'} (${state})`;

export function registerOrdersCommand(program: Command, context: CommandContext): void {
  const { out } = context;
  const orders = program
    .command('orders')
    .description('検査依頼（検便検査・拭き取り検査）の一覧、表示、状況の変更')
    .addHelpText('after', `\n状況は ${ORDER_STATES.join(' → ')} の順に進みます。`);

  orders
    .command('list', { isDefault: true })
    .description('依頼の一覧（新しい順）。サブコマンドを省くとこれになります')
    .option('--state <state>', `状況で絞り込む (${ORDER_STATES.join(', ')})`)
    .option('--account <accountId>', 'アカウントIDで絞り込む')
    .option('--kind <kind>', '種類で絞り込む (stool, wipe)')
    .option('--json', 'JSON の配列で出力する')
    .action(async (options: JsonOption & { state?: string; account?: string; kind?: string }) => {
      // Parsed before the services are opened, so a mistyped value is refused without touching the
      // database. Undefined means no filter.
      const state = options.state === undefined ? undefined : parseOrderState(options.state);
      const kind = options.kind === undefined ? undefined : parseKind(options.kind);
      const services = await context.services();
      // Orders refer to accounts by row id, so the account ID has to be resolved first.
      const accountId =
        options.account === undefined ? undefined : (await accountByAccountId(services, options.account)).id;
      const rows = await repository.listOrders(services.db, { state, kind, accountId });
      const accounts = await accountIdsOf(
        services,
        rows.map((row) => row.account_id),
      );
      if (options.json) {
        printJson(
          out,
          rows.map((row) => orderJson(row, accounts.get(row.account_id)!)),
        );
        return;
      }
      printTable(
        out,
        ['注文番号', '種類', '状況', 'アカウントID', '件数', '料金', '送料', '依頼日時'],
        rows.map((row) => [
          row.id,
          INSPECTION_KIND_NAMES[row.kind],
          stateText(row.state),
          accounts.get(row.account_id)!,
          targetNames(row).length,
          `${row.price}円`,
          `${row.shipping_cost}円`,
          formatTime(row.created_at),
        ]),
        '該当する依頼はありません',
      );
    });

  orders
    .command('show')
    .description('依頼 1 件の内容')
    .argument('<id>', '注文番号')
    .option('--json', 'JSON で出力する')
    .action(async (idText: string, options: JsonOption) => {
      const id = parseRowId(idText, '注文番号');
      const services = await context.services();
      const order = await repository.findOrder(services.db, id);
      if (!order) throw new Refusal(`注文番号 ${id} の依頼はありません`);
      const accountId = (await accountIdsOf(services, [order.account_id])).get(order.account_id)!;
      if (options.json) {
        printJson(out, orderJson(order, accountId));
        return;
      }
      // The label of the targets row depends on the kind, and their names are joined with line
      // breaks to stand one per line in a single cell.
      printFields(out, [
        ['注文番号', order.id],
        ['種類', INSPECTION_KIND_NAMES[order.kind]],
        ['状況', stateText(order.state)],
        ['アカウントID', accountId],
        [order.kind === 'stool' ? '対象従業員' : '拭き取り箇所', targetNames(order).join('\n')],
        ['検査料金（税抜き）', `${order.price}円`],
        ['送料（税抜き）', `${order.shipping_cost}円`],
        ['支払い方法', order.payment_method],
        ['備考', order.memo],
        ['依頼日時', formatTime(order.created_at)],
        ['更新日時', formatTime(order.updated_at)],
      ]);
    });

  orders
    .command('move')
    .description('依頼を次の状況へ進め（--to で状況を指定も可）、店舗にメールで知らせる')
    .argument('<id>', '注文番号')
    .option('--to <state>', `移す状況 (${ORDER_STATES.join(', ')})`)
    .option('--force', '前の状況へ戻すときも確かめずに移す')
    .option('--json', '変更後の依頼を JSON で出力する')
    .action(async (idText: string, options: JsonOption & { to?: string; force?: boolean }) => {
      const id = parseRowId(idText, '注文番号');
      // Called only for its check; the result is dropped and moveOrder gets the text as typed.
      // Without --to it gets undefined, which means the next state.
      if (options.to !== undefined) parseOrderState(options.to);
      const services = await context.services();
      // The move is passed as a function so that confirmingBackward settles, from --force or an
      // answer, whether a backward move is allowed.
      const change = await confirmingBackward(context, options.force, (allowBackward) =>
        moveOrder(services, id, options.to, allowBackward),
      );
      const accountId = (await accountIdsOf(services, [change.order.account_id])).get(
        change.order.account_id,
      )!;
      if (options.json) {
        printJson(out, {
          ...orderJson(change.order, accountId),
          previousState: change.from,
          mailedTo: change.mailedTo,
        });
        return;
      }
      out.line(
        `注文番号 ${id}（${INSPECTION_KIND_NAMES[change.order.kind]}）の状況を ${stateText(change.from)} から ${stateText(change.to)} に変更しました。`,
      );
      // The mail is only queued at this point, as jobs are started here without working them, so
      // the text must not claim that it was sent.
      out.line(
        change.mailedTo
          ? `${change.mailedTo} への状況のお知らせメールを送信待ちにしました（送信はサーバーが行います。jobs コマンドで確認できます）。`
          : 'アカウントがないため、状況のお知らせメールは送信しません。',
      );
    });
}
