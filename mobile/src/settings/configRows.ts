import { AppConfig } from '../api/AppConfig';
import { Labels } from '../ui/Labels';

export type ConfigRow = {
  text: string;
  route: string;
  /** Rows without a condition always show. */
  shownFor?: (context: ConfigRowContext) => boolean;
};

export type ConfigRowContext = {
  /** The current user once loaded; undefined until then. */
  user: { companyUserId?: number | null } | undefined;
  showBleTest: boolean;
};

// Users whose account belongs to a company get their plan from the company.
const forUsersOutsideCompanies = ({ user }: ConfigRowContext) => !!user && !user.companyUserId;

/**
 * The settings menu in its order. A row appears once the screen map registers
 * its route, so a feature's entry shows up together with its screen.
 */
export const configRows: ConfigRow[] = [
  { text: `${Labels.modelName.staff}設定`, route: 'StaffIndex' },
  { text: `${Labels.modelName.place}設定`, route: 'PlaceIndex' },
  { text: `${Labels.modelName.bleThermometer}設定`, route: 'BleThermometerIndex' },
  { text: `${Labels.modelName.task}計画`, route: 'TaskIndex', shownFor: forUsersOutsideCompanies },
  { text: `${Labels.modelName.menuGroup}計画`, route: 'MenuGroupIndex', shownFor: forUsersOutsideCompanies },
  { text: 'Velmoriについて', route: 'AboutIndex' },
  { text: Labels.modelName.user, route: 'AccountIndex' },
  { text: 'CSVのメール送信', route: 'ConfigCsvDownload' },
  { text: '問い合わせ', route: 'ContactIndex' },
  { text: 'BLEテスト', route: 'BleTestIndex', shownFor: ({ showBleTest }) => showBleTest },
];

export function visibleConfigRows(
  context: ConfigRowContext,
  isRegistered: (route: string) => boolean,
): ConfigRow[] {
  return configRows.filter((row) => isRegistered(row.route) && (row.shownFor ? row.shownFor(context) : true));
}

export function showBleTestEntry(): boolean {
  return !!AppConfig.showDebugInfoForBleTermometer;
}
