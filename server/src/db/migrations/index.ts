import type { Migration } from 'kysely/migration';
import * as accounts from './001_accounts.ts';
import * as plan from './002_plan.ts';
import * as reports from './003_reports.ts';
import * as temperatures from './004_temperatures.ts';
import * as inspectionsSupport from './005_inspections_support.ts';
import * as thermometers from './006_thermometers.ts';
import * as sessionUse from './007_session_use.ts';
import * as temperatureAlerts from './008_temperature_alerts.ts';
import * as storedFiles from './009_stored_files.ts';
import * as clientRequests from './010_client_requests.ts';
import * as recordTrust from './011_record_trust.ts';
import * as jobs from './012_jobs.ts';
import * as temperatureSeriesIndex from './013_temperature_series_index.ts';
import * as reminders from './014_reminders.ts';
import * as thermometerSilences from './015_thermometer_silences.ts';
import * as recordChainNoTruncate from './016_record_chain_no_truncate.ts';
import * as correctiveActions from './017_corrective_actions.ts';
import * as thermometerRecordKeys from './018_thermometer_record_keys.ts';
import * as pushTokenSessions from './019_push_token_sessions.ts';
import * as mailSends from './020_mail_sends.ts';
import * as pushSends from './021_push_sends.ts';
import * as reportSizes from './022_report_sizes.ts';
import * as reportVersionChars from './023_report_version_chars.ts';

// Every migration, in the order it runs. Names sort in that order too; add
// new ones at the end with the next number and never rename applied ones.
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_plan': plan,
  '003_reports': reports,
  '004_temperatures': temperatures,
  '005_inspections_support': inspectionsSupport,
  '006_thermometers': thermometers,
  '007_session_use': sessionUse,
  '008_temperature_alerts': temperatureAlerts,
  '009_stored_files': storedFiles,
  '010_client_requests': clientRequests,
  '011_record_trust': recordTrust,
  '012_jobs': jobs,
  '013_temperature_series_index': temperatureSeriesIndex,
  '014_reminders': reminders,
  '015_thermometer_silences': thermometerSilences,
  '016_record_chain_no_truncate': recordChainNoTruncate,
  '017_corrective_actions': correctiveActions,
  '018_thermometer_record_keys': thermometerRecordKeys,
  '019_push_token_sessions': pushTokenSessions,
  '020_mail_sends': mailSends,
  '021_push_sends': pushSends,
  '022_report_sizes': reportSizes,
  '023_report_version_chars': reportVersionChars,
};
