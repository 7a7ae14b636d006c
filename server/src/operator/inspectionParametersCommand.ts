/*
 * Lets the operator list, change and remove the price, shipping cost and payment methods that
 * apply per inspection kind. The kind and any amounts are parsed before the services are
 * requested, so a malformed value is refused before settings are read or written; a company can
 * only be looked up afterwards, since that needs the services. A null company id stands for the
 * general setting throughout, and a company's own row takes its place until unset removes it.
 * Storage is left to the parameterSettings functions, and the actions turn text into their
 * arguments and their results into Japanese output.
 */
import type { Command } from 'commander';
import { findCompany, listCompanies } from '../companies/service.ts';
import { Refusal } from '../domain/refusal.ts';
import {
  listParameterSettings,
  setParameters,
  unsetCompanyParameters,
  type ParameterChanges,
} from '../inspections/parameterSettings.ts';
import type { Parameters } from '../inspections/rules.ts';
import { INSPECTION_KIND_NAMES } from '../inspections/states.ts';
import { parseKind, parsePaymentMethods, parseYen } from './arguments.ts';
import type { CommandContext, JsonOption } from './commandContext.ts';
import { printJson, printTable } from './output.ts';

/**
 * Shared by the before and after lines of set, so the two can be compared field by field.
 */
const describe = (p: Parameters) =>
  `単価 ${p.price}円、送料 ${p.shippingCost}円、支払い方法 ${p.paymentMethods.join(' / ')}`;

export function registerInspectionParametersCommand(program: Command, context: CommandContext): void {
  const { out } = context;
  const parameters = program
    .command('inspection-parameters')
    .description('検査の種類ごとの単価、支払い方法、送料（全体と会社ごと）');

  parameters
    .command('show', { isDefault: true })
    .description('設定の一覧。サブコマンドを省くとこれになります')
    .option('--kind <kind>', '種類で絞り込む (stool, wipe)')
    .option('--company <company>', 'この会社の設定だけ（会社の番号または会社名）')
    .option('--json', 'JSON の配列で出力する')
    .action(async (options: JsonOption & { kind?: string; company?: string }) => {
      const kind = options.kind === undefined ? undefined : parseKind(options.kind);
      const services = await context.services();
      const company =
        options.company === undefined ? undefined : await findCompany(services, options.company);
      // The settings rows carry only a company id, so the names are loaded once here for both
      // output forms.
      const names = new Map((await listCompanies(services)).map((c) => [c.id, c.name]));
      // With --company, general rows drop out too, because their null companyId never equals the
      // company's id. An empty result then means the company has no settings of its own, which is
      // what the table's empty message says.
      const rows = (await listParameterSettings(services)).filter(
        (row) => (!kind || row.kind === kind) && (!company || row.companyId === company.id),
      );
      if (options.json) {
        printJson(
          out,
          rows.map((row) => ({
            kind: row.kind,
            companyId: row.companyId,
            company: row.companyId === null ? null : (names.get(row.companyId) ?? null),
            price: row.price,
            paymentMethods: row.paymentMethods,
            shippingCost: row.shippingCost,
          })),
        );
        return;
      }
      printTable(
        out,
        ['種類', '対象', '単価', '送料', '支払い方法'],
        rows.map((row) => [
          `${INSPECTION_KIND_NAMES[row.kind]} (${row.kind})`,
          row.companyId === null ? '全体' : `会社 ${row.companyId}: ${names.get(row.companyId) ?? '?'}`,
          `${row.price}円`,
          `${row.shippingCost}円`,
          row.paymentMethods.join(' / '),
        ]),
        company
          ? `会社「${company.name}」には独自の設定がありません（全体の設定で依頼します）`
          : '設定がありません',
      );
    });

  parameters
    .command('set')
    .description('単価、送料、支払い方法を変える（指定したものだけ）。--company で会社独自の設定')
    .argument('<kind>', '種類 (stool, wipe)')
    .option('--price <yen>', '単価（円、税抜き）: 検便検査は1人、拭き取り検査は1箇所あたり')
    .option('--shipping-cost <yen>', '送料（円、税抜き）')
    .option('--payment-methods <list>', '支払い方法をカンマ区切りで、表示する順に（例: 銀行振込,代金引換）')
    .option('--company <company>', '会社の番号または会社名（省くと全体の設定）')
    .action(
      async (
        kindText: string,
        options: { price?: string; shippingCost?: string; paymentMethods?: string; company?: string },
      ) => {
        const kind = parseKind(kindText);
        // Only options that were given become keys here. The tests are against undefined, so a
        // price of 0 still counts as a change.
        const changes: ParameterChanges = {};
        if (options.price !== undefined) changes.price = parseYen(options.price, '単価');
        if (options.shippingCost !== undefined) changes.shippingCost = parseYen(options.shippingCost, '送料');
        if (options.paymentMethods !== undefined)
          changes.paymentMethods = parsePaymentMethods(options.paymentMethods);
        // Without this check a bare "set stool" would reach setParameters with nothing to change.
        if (Object.keys(changes).length === 0)
          throw new Refusal('--price、--shipping-cost、--payment-methods のどれかを指定してください');
        const services = await context.services();
        const company = options.company === undefined ? null : await findCompany(services, options.company);
        // A null id addresses the general setting. The returned pair is what the lines below
        // report.
        const { before, after } = await setParameters(services, kind, company?.id ?? null, changes);
        const target = company ? `会社「${company.name}」の` : '全体の';
        out.line(`${target}${INSPECTION_KIND_NAMES[kind]}の設定を変更しました。`);
        // before is empty when a company gets its first own setting; until then the general one
        // applied.
        out.line(`  変更前: ${before ? describe(before) : '（独自の設定なし: 全体の設定）'}`);
        out.line(`  変更後: ${describe(after)}`);
      },
    );

  parameters
    .command('unset')
    .description('会社独自の設定を消し、全体の設定で依頼するよう戻す')
    .argument('<kind>', '種類 (stool, wipe)')
    .requiredOption('--company <company>', '会社の番号または会社名')
    .action(async (kindText: string, options: { company: string }) => {
      const kind = parseKind(kindText);
      const services = await context.services();
      // The lookup turns a number or a name into the row, whose id is used for the removal and
      // whose name appears in the message.
      const company = await findCompany(services, options.company);
      await unsetCompanyParameters(services, kind, company.id);
      out.line(
        `会社「${company.name}」の${INSPECTION_KIND_NAMES[kind]}の独自の設定を消しました（全体の設定で依頼します）。`,
      );
    });
}
