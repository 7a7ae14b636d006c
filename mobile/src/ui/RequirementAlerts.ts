/*
 * Builds the alerts shown when a staff member, place or thermometer has yet to be registered. Each
 * exported function supplies its model name, and one shared helper puts that name into the title
 * and the settings path.
 */
import { showAlert } from './alert';
import { Labels } from './Labels';

export type RequirementAlertOptions = { messagePrefix?: string; messageSuffix?: string };

// Tells the user which settings entry registers the missing thing.
function alertRequire(name: string, options: RequirementAlertOptions = {}) {
  // Both parts are joined to the message without a space, so callers bring their own punctuation.
  const { messagePrefix = '', messageSuffix = '' } = options;
  showAlert(
    `${name}が登録されていません`,
    `${messagePrefix}設定 -> ${name}設定 -> 追加 から${name}を登録してください。${messageSuffix}`,
  );
}

export function alertRequireStaff(options?: RequirementAlertOptions) {
  alertRequire(Labels.modelName.staff, options);
}

export function alertRequirePlace(options?: RequirementAlertOptions) {
  alertRequire(Labels.modelName.place, options);
}

export function alertRequireBleThermometer(options?: RequirementAlertOptions) {
  alertRequire(Labels.modelName.bleThermometer, options);
}
