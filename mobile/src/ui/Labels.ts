// Every model name, field label, enumerated-value text and shared message the
// app shows. Screens read entries by path (Labels.model.user.accountId) so a
// wording change happens in one place.

const modelName = {
  menuGroup: '重要管理',
  place: '温度測定箇所',
  report: '管理記録',
  staff: '従業員',
  stoolInspection: '検便検査',
  task: '一般的衛生管理',
  temperature: '温度',
  user: 'アカウント',
  wipeInspection: '拭き取り検査',
  bleThermometer: 'BLE温度計',
} as const;

/**
 * Texts that mention a model take its name from modelName, so renaming the model there changes
 * them too; invalidUser becomes 無効なアカウントです this way.
 */
const common = {
  cannotUseBluetooth: 'Bluetoothを利用できません',
  incorrectInput: '入力に不備があります',
  failedCommunicationWithServer: 'サーバーとの通信に失敗しました',
  invalidUser: `無効な${modelName.user}です`,
  checkAccountIdAndPassword: 'アカウントIDとパスワードの組み合わせをお確かめください',
  // A button title; searchAndUpdating is the state shown while it runs.
  searchandUpdate: '検出・更新',
  searchAndUpdating: '検出・更新中',
  loading: '読み込み中',
  finishedSearching: '検出終了',
  searching: '検出中',
  connecting: '接続中',
  saving: '保存中',
  notFound: '検出できませんでした',
  found: '検出済',
  reading: '読み込み中',
  resetting: '初期化中',
  waiting: '待機中',
  error: 'エラー',
} as const;

const ble = {
  bd1201AdInfo: {
    voltage: '電池電圧',
  },
  tr4AdInfo: {
    batteryLevel: '電池レベル',
  },
} as const;

/**
 * The same key can carry a different text in each group: name is 名前 for a user but 箇所名 for a
 * place, so a label has to be read through its own model.
 */
const model = {
  contact: {
    title: 'タイトル',
    description: '本文',
  },
  currentTemperatureInfo: {
    max: '最高',
    min: '最低',
    createdAt: '取り込み日時',
  },
  menuGroup: {
    id: 'id',
    name: '名前',
    menus: 'メニュー',
    menuName: 'メニュー名',
    menuDescription: '確認内容',
  },
  place: {
    name: '箇所名',
    acceptableMaxValue: '許容上限温度',
    acceptableMinValue: '許容下限温度',
  },
  bleThermometer: {
    id: 'id',
    infoMap: 'センサー情報',
    place: '温度測定箇所',
    readMode: '読み込み設定',
  },
  report: {
    menuGroups: '重要管理',
    menuGroupResult: '結果',
    menuGroupMemo: '備考',
    tasks: '一般的衛生管理',
    taskResult: '結果',
    taskMemo: '備考',
    staff: '記録者',
    commentedImages: '画像とコメント',
    createdAt: '作成日時',
  },
  staff: {
    name: '従業員名',
  },
  stoolInspection: {
    staffs: '対象従業員',
    memo: '備考',
    paymentMethod: '支払い方法',
    price: '検査料金（税抜き）',
    shippingCost: '送料（税抜き）',
    state: '状況',
    createdAt: '作成日時',
  },
  task: {
    id: 'id',
    name: '名前',
    description: '確認内容',
    timing: '時期',
    errorHandling: '問題があった場合',
    items: '確認項目',
  },
  temperature: {
    value: '温度',
    place: '測定箇所',
    staff: '記録者',
    comment: 'コメント',
    measuredAt: '記録日時',
    createdAt: '作成日時',
  },
  wipeInspection: {
    items: '拭き取り箇所',
    itemName: '箇所名',
    itemNumber: '本数',
    memo: '備考',
    paymentMethod: '支払い方法',
    price: '検査料金（税抜き）',
    shippingCost: '送料（税抜き）',
    state: '状況',
    createdAt: '作成日時',
  },
  user: {
    id: 'id',
    email: 'メールアドレス',
    name: '名前',
    password: 'パスワード',
    accountId: 'アカウントID',
    companyName: '会社名（屋号名）',
    zipcode: '郵便番号',
    prefecture: '都道府県',
    city: '市区町村',
    address1: '番地',
    address2: '建物名',
    tel: '電話番号',
    createdAt: '登録日時',
  },
} as const;

// Keyed by the value as the server sends it; results by their truth value.
const enumTexts = {
  bleThermometerReadMode: {
    histories: '蓄えられた温度記録',
    realTime: '読み込み時の温度のみ',
  },
  menuGroupResult: {
    true: '良',
    false: '否',
  },
  taskResult: {
    true: '良',
    false: '否',
  },
  stoolInspectionState: {
    requested: '依頼中',
    shipped: '発送済',
    progress: '検査中',
    finished: '完了',
  },
  wipeInspectionState: {
    requested: '依頼中',
    shipped: '発送済',
    progress: '検査中',
    finished: '完了',
  },
} as const;

/**
 * Texts with a part known only at run time. The caller passes the finished word, usually a
 * modelName entry, and select('従業員') gives 従業員を選択してください. They are called directly, as label()
 * returns plain texts only.
 */
const functions = {
  alreadyUsed: (name: string) => `既に利用されている${name}です`,
  select: (name: string) => `${name}を選択してください`,
  retry: (count: number) => `再試行 ${count}回目`,
} as const;

/**
 * The parts are frozen in place, not copied, so modelName, common and the other constants above
 * become read-only as well. deepFreeze can be called before its definition because function
 * declarations are hoisted.
 */
export const Labels = deepFreeze({
  modelName,
  common,
  ble,
  model,
  enum: enumTexts,
  functions,
});

export type LabelTable = typeof Labels;

// Looks a plain-text entry up by its dotted path ("model.user.email",
// "enum.taskResult.true"); undefined when the path names no text.
export function label(path: string): string | undefined {
  // Walks down one key at a time: "enum.taskResult.true" goes from Labels to enum, then to
  // taskResult, and ends at 良.
  let node: unknown = Labels;
  for (const key of path.split('.')) {
    // Checking own properties keeps inherited names such as "constructor" from matching. The
    // object check ends a path that continues past a text, such as "model.user.email.length".
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, key)) {
      return undefined;
    }
    node = (node as Record<string, unknown>)[key];
  }
  // A path may also end at a group or a function, and those count as not found.
  return typeof node === 'string' ? node : undefined;
}

/**
 * Object.freeze protects only one level, so nested objects are frozen first and the outer one
 * last. Functions are not entered, but their frozen parent keeps them from being replaced. The
 * recursion has no guard against cycles, so the value must be a plain tree. The same object is
 * returned.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) {
    if (child !== null && typeof child === 'object') deepFreeze(child);
  }
  return Object.freeze(value);
}
