import type { Dayjs } from 'dayjs';

import { parseParamToMoment } from '../ui/InputUtil';
import type { InspectionState } from './inspectionStates';

/** What every inspection order holds, as the server sends it and as navigation carries it. */
export type InspectionOrderRecord = {
  id: string;
  memo: string;
  paymentMethod: string;
  price: string;
  shippingCost: string;
  state: InspectionState | string;
  /** Decimal milliseconds since 1970, or a date-time already. */
  createdAt: string | Dayjs;
};

/**
 * The part of an order both kinds share; a kind (StoolInspection,
 * WipeInspection) adds what is inspected and its own documents.
 */
export abstract class InspectionOrder {
  id: string;
  memo: string;
  paymentMethod: string;
  price: string;
  shippingCost: string;
  state: InspectionState | string;
  createdAt: Dayjs;

  constructor(record: InspectionOrderRecord) {
    this.id = record.id;
    this.memo = record.memo;
    this.paymentMethod = record.paymentMethod;
    this.price = record.price;
    this.shippingCost = record.shippingCost;
    this.state = record.state;
    // Text becomes a local date-time; a date-time (an order built from another) is kept.
    this.createdAt = parseParamToMoment(record.createdAt) as Dayjs;
  }

  /** The shared fields as a navigation parameter: the time as decimal milliseconds. */
  protected sharedParam(): InspectionOrderRecord {
    return {
      id: this.id,
      memo: this.memo,
      paymentMethod: this.paymentMethod,
      price: this.price,
      shippingCost: this.shippingCost,
      state: this.state,
      createdAt: String(this.createdAt.valueOf()),
    };
  }
}
