/*
 * Builds the ready-made plans, one per business type, from task rows shared between them and menu
 * groups written out for each. The helpers task and menuGroup turn short argument lists into the
 * same records the plan's forms send, so addTemplateRows can pass them to the create calls
 * unchanged. The rows must therefore satisfy validateTask and validateMenuGroup as they stand,
 * with each name once per template.
 */
import type { MenuGroupRecord } from '../MenuGroup';
import type { TaskRecord } from '../Task';

/**
 * Starting points for a shop's hygiene plan by business type, after the
 * guidance for small businesses the health ministry publishes for HACCP-based
 * hygiene management. They hold nothing about the shop's people: the owner
 * reviews them, keeps what fits and edits it afterwards like any other row.
 */
export type PlanTemplate = {
  key: string;
  /**
   * Also serves as the title of this template's test case.
   */
  businessType: string;
  /** One line under the business type on the chooser. */
  summary: string;
  /**
   * Array order matters: addTemplateRows creates rows in the order it is given and stops at the
   * first refusal.
   */
  tasks: TaskRecord[];
  menuGroups: MenuGroupRecord[];
};

/**
 * The first four arguments are all strings, so the compiler does not notice a swap, and
 * validateTask only looks for blanks and repeated items. Mind the order: timing comes before
 * description here, while validateTask checks description first.
 */
const task = (
  name: string,
  timing: string,
  description: string,
  errorHandling: string,
  items: string[],
): TaskRecord => ({ name, timing, description, errorHandling, items });

/**
 * The name is what loadPlanNames compares with the shop's plan. After a rename here, a shop that
 * added the row under the old name no longer matches it, and the row counts as new.
 */
const receiving = task(
  '原材料の受入の確認',
  '原材料の納入時',
  '外観、におい、包装の状態、表示（期限、保存方法）を確認する',
  '返品し、交換する',
  ['外観', 'におい', '包装の状態', '期限・保存方法の表示'],
);

/**
 * The limits of 10℃ and -15℃ are plain text and appear again in the retail menu groups below, so a
 * change has to be made in both places.
 */
const storageTemperatures = task(
  '冷蔵・冷凍庫の温度の確認',
  '始業前、作業中、業務終了後',
  '温度計で庫内温度を確認する（冷蔵：10℃以下、冷凍：-15℃以下）',
  '異常の原因を確認し、設定温度の再調整や故障時の修理を依頼する。食材の状態に応じて使用しないか廃棄する',
  ['冷蔵庫の温度', '冷凍庫の温度'],
);

const crossContamination = task(
  '交差汚染・二次汚染の防止',
  '始業前、作業中、業務終了後',
  '冷蔵庫内の保管の状態を確認する。まな板や包丁などの器具は用途別に使い分ける',
  '生肉などによる汚染があった食品は加熱して提供するか廃棄する。汚れていた器具は洗浄・消毒する',
  ['冷蔵庫内の保管（生肉・生魚は下段、容器に入れて）', '器具の用途別の使い分け'],
);

const utensils = task(
  '器具等の洗浄・消毒・殺菌',
  '始業前、使用後、業務終了後',
  '使用の都度、まな板、包丁、ボウルなどの器具を洗浄し、必要に応じて消毒する',
  '使用時に汚れや洗剤が残っていた場合は、再度洗浄・消毒する',
  ['まな板', '包丁', 'ボウル・バット', 'ふきん'],
);

const toilets = task(
  'トイレの洗浄・消毒',
  '始業前、作業中、業務終了後',
  'トイレの洗浄・消毒を行う。便座、水洗レバー、手すり、ドアノブなどは特に入念に消毒する',
  '業務中にトイレが汚れていた場合は、洗剤で再度洗浄し、消毒する',
  ['便座', '水洗レバー', 'ドアノブ・手すり'],
);

const staffHealth = task(
  '従業員の健康管理等',
  '始業前、作業中',
  '従業員の体調、手の傷の有無、着衣などを確認する',
  '下痢や嘔吐などの症状がある者は調理作業に従事させない。手に傷がある者は絆創膏の上から手袋を着用させる。汚れた作業着は交換させる',
  ['体調（下痢・嘔吐・発熱）', '手の傷', '清潔な作業着'],
);

const handWashing = task(
  '手洗いの実施',
  'トイレの後、調理場に入る前、盛り付けの前、作業内容の変更時、生肉や生魚を扱った後、金銭に触れた後、清掃の後',
  '決められた手順で衛生的な手洗いを行う',
  '必要なときに手を洗っていない従業員を見かけたら、すぐに手洗いを行わせる',
  ['石けん・消毒液の補充', 'ペーパータオルの補充'],
);

/**
 * Takes the place of storageTemperatures in the retail template, covering display cases and expiry
 * dates instead of kitchen refrigerators.
 */
const display = task(
  '陳列・保管の温度と期限の確認',
  '開店前、営業中、閉店後',
  '冷蔵・冷凍ケースの温度と、陳列している食品の期限・表示を確認する',
  '温度が外れていた食品は状態を確認し、販売しないか廃棄する。期限切れの食品は売場から撤去する',
  ['冷蔵ケースの温度', '冷凍ケースの温度', '期限・表示'],
);

/**
 * Each pair is [name, description]: ['刺身', '冷蔵庫から…'] becomes { name: '刺身', description: '冷蔵庫から…'
 * }.
 */
const menuGroup = (name: string, menus: [string, string][]): MenuGroupRecord => ({
  name,
  menus: menus.map(([menuName, description]) => ({ name: menuName, description })),
});

/**
 * Three templates hold this very array, and retail holds six of its seven records. Changing a row
 * in place would change it in every template that uses it, so copy before editing.
 */
const generalSeven = [
  receiving,
  storageTemperatures,
  crossContamination,
  utensils,
  toilets,
  staffHealth,
  handWashing,
];

export const planTemplates: PlanTemplate[] = [
  {
    key: 'restaurant',
    businessType: '一般飲食店',
    summary: '食堂、レストラン、居酒屋、喫茶店など',
    tasks: generalSeven,
    menuGroups: [
      menuGroup('非加熱のもの（冷蔵品を冷たいまま提供）', [
        ['刺身', '冷蔵庫から出したらすぐに提供する'],
        ['冷奴', '冷蔵庫から出したらすぐに提供する'],
      ]),
      menuGroup('加熱するもの（加熱して熱いまま提供）', [
        ['ハンバーグ', '火の強さと時間、肉汁の色を確認する'],
        ['焼き鳥', '中心部を割って色を確認する'],
        ['唐揚げ', '油の温度と揚げ時間、中心部の色を確認する'],
      ]),
      menuGroup('加熱後冷却し、再加熱するもの（または加熱後冷却するもの）', [
        ['カレー', '速やかに冷却し、再加熱時は全体がふつふつと沸騰するまで加熱する'],
        ['ポテトサラダ', '加熱後は速やかに冷却し、冷蔵庫で保管する'],
      ]),
    ],
  },
  {
    key: 'deli',
    businessType: '惣菜製造業',
    summary: '弁当・惣菜を作って販売する店など',
    tasks: generalSeven,
    menuGroups: [
      menuGroup('非加熱のもの（和え物、サラダなど）', [
        ['野菜サラダ', '野菜を流水で十分に洗浄し、作った後は冷蔵で保管する'],
        ['和え物', '作った後は冷蔵で保管し、当日中に販売する'],
      ]),
      menuGroup('加熱するもの（揚げ物、焼き物など）', [
        ['唐揚げ', '中心温度75℃で1分以上、または中心部の色を確認する'],
        ['焼き魚', '焼き時間と焼き色を確認する'],
      ]),
      menuGroup('加熱後冷却するもの（煮物、ポテトサラダなど）', [
        ['煮物', '加熱後は速やかに冷却し、冷蔵で保管する'],
        ['ポテトサラダ', '加熱後は速やかに冷却し、冷蔵で保管する'],
      ]),
    ],
  },
  {
    key: 'confectionery',
    businessType: '菓子製造業',
    summary: '洋菓子店、和菓子店、パン屋など',
    tasks: generalSeven,
    menuGroups: [
      menuGroup('焼き菓子（加熱後そのまま包装するもの）', [
        ['クッキー', 'オーブンの温度と焼成時間、焼き色を確認する'],
        ['パウンドケーキ', '焼成後、中心部まで焼けているか確認する'],
      ]),
      menuGroup('生菓子（加熱後冷却するもの）', [
        ['シュークリーム', 'カスタードは十分に加熱し、速やかに冷却して冷蔵で保管する'],
        ['大福', 'あんは十分に加熱し、作った後は当日中に販売する'],
      ]),
      menuGroup('非加熱の工程があるもの（仕上げ、飾り付けなど）', [
        ['ショートケーキ', '生クリームと果物は冷蔵で保管し、仕上げ後は冷蔵ケースで販売する'],
      ]),
    ],
  },
  {
    key: 'retail',
    businessType: '食品販売業',
    summary: '包装された食品を売る店、青果店、酒店など',
    tasks: [receiving, display, crossContamination, utensils, toilets, staffHealth, handWashing],
    menuGroups: [
      menuGroup('冷蔵品（要冷蔵の食品）', [
        ['牛乳・乳製品', '10℃以下で保管・陳列されているか確認する'],
        ['生鮮品（肉・魚）', '10℃以下で保管・陳列されているか確認する'],
      ]),
      menuGroup('冷凍品', [['冷凍食品', '-15℃以下で保管・陳列されているか確認する']]),
      menuGroup('常温品', [['菓子・飲料', '直射日光や高温を避けて陳列し、期限を確認する']]),
    ],
  },
];
