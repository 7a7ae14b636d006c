import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import * as repository from './repository.ts';
import { amountProblem, paymentMethodListProblem, type Parameters } from './rules.ts';
import type { InspectionKind } from './states.ts';

// The operator's side of the order parameters: everyone's per kind, and a
// company's own where it has a contract of its own.

type Services = Pick<DomainServices, 'db' | 'now'>;

export interface ParameterSetting extends Parameters {
  kind: InspectionKind;
  /** null: the parameters of every account without its company's own. */
  companyId: number | null;
  updatedAt: number;
}

function toSetting(row: repository.ParametersRow): ParameterSetting {
  return {
    kind: row.kind,
    companyId: row.company_id,
    price: row.price,
    paymentMethods: JSON.parse(row.payment_methods) as string[],
    shippingCost: row.shipping_cost,
    updatedAt: row.updated_at,
  };
}

export async function listParameterSettings(
  services: Pick<DomainServices, 'db'>,
): Promise<ParameterSetting[]> {
  return (await repository.listParameters(services.db)).map(toSetting);
}

export type ParameterChanges = Partial<Parameters>;

function check(values: Parameters): void {
  const problems = [
    amountProblem('単価', values.price),
    amountProblem('送料', values.shippingCost),
    paymentMethodListProblem(values.paymentMethods),
  ].filter((p): p is string => p !== undefined);
  if (problems.length > 0) throw new Refusal(problems.join('\n'));
}

/**
 * Changes the parameters of a kind, everyone's or a company's. A company
 * without its own yet starts from everyone's, with the given changes.
 */
export async function setParameters(
  services: Services,
  kind: InspectionKind,
  companyId: number | null,
  changes: ParameterChanges,
): Promise<{ before: Parameters | null; after: Parameters }> {
  return services.db.transaction().execute(async (trx) => {
    const own =
      companyId === null
        ? await repository.findDefaultParameters(trx, kind)
        : await repository.findCompanyParameters(trx, kind, companyId);
    const base = own ?? (await repository.findDefaultParameters(trx, kind));
    if (!base) throw new Error(`no inspection parameters for ${kind}`);
    const current = toSetting(base);
    const after: Parameters = {
      price: changes.price ?? current.price,
      paymentMethods: changes.paymentMethods ?? current.paymentMethods,
      shippingCost: changes.shippingCost ?? current.shippingCost,
    };
    check(after);
    if (own) await repository.updateParameters(trx, own.id, after, services.now());
    else await repository.insertParameters(trx, kind, companyId, after, services.now());
    return { before: own ? toSetting(own) : null, after };
  });
}

/** Lets a company order with everyone's parameters again. */
export async function unsetCompanyParameters(
  services: Pick<DomainServices, 'db'>,
  kind: InspectionKind,
  companyId: number,
): Promise<void> {
  if (!(await repository.deleteCompanyParameters(services.db, kind, companyId)))
    throw new Refusal('この会社にはこの種類の独自の設定がありません');
}
