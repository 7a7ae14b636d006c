/**
 * The days a CSV export covers, when it covers a period: Japan days from
 * `firstDay` to `lastDay` ("YYYY-MM-DD"), the instants [from, to).
 */
export interface CsvPeriod {
  firstDay: string;
  lastDay: string;
  from: number;
  to: number;
}
