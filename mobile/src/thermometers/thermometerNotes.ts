// One-line explanations of the terms the thermometer screens use, for an
// owner who meets them for the first time.

/** Under the scan list's rows: what the signal and battery figures range over. */
export const SIGNAL_AND_BATTERY_NOTE =
  'RSSI は電波の強さで、0 に近いほど強く、-90 より弱いと通信が途切れやすくなります。電池レベルは 1〜5 で数字が大きいほど残量があり、電池電圧は下がると交換の目安です。';

/** Under the read-mode choice: what each setting reads. */
export const READ_MODE_NOTE =
  '「蓄えられた温度記録」は温度計が記録した温度をまとめて読み込み、「読み込み時の温度のみ」は読み込んだ時点の温度だけを記録します。';

/** Under "連携前の温度計の記録": what taking them in means. */
export const BEFORE_REGISTRATION_NOTE =
  '登録する前に温度計の中に記録されている温度を、この温度測定箇所の温度記録として取り込むかどうかです。';

/** The row of a thermometer whose log held nothing since its last read. */
export const NO_NEW_RECORDS = '新しい記録はありません';
