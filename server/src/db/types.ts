import type { Generated, Kysely } from 'kysely';

// Times are milliseconds since 1970 (bigint columns); flags are nullable times.

export interface AccountsTable {
  id: Generated<number>;
  account_id: string;
  email: string;
  password_hash: string;
  name: string;
  company_name: string;
  zipcode: string;
  prefecture: string;
  city: string;
  address1: string;
  address2: string;
  tel: string;
  company_user_id: number | null;
  /** The company the account belongs to (with company_user_id); null for none. */
  company_id: number | null;
  /** Set by the operator: no sign-in and no session while set. */
  locked_at: number | null;
  /** Set while the account has turned off the mails about readings outside their range. */
  temperature_alerts_off_at: number | null;
  confirmed_at: number | null;
  created_at: number;
  updated_at: number;
  /** The longest lists the account's stored reports hold (every version counted); they only grow. */
  report_tasks_most: Generated<number>;
  report_task_items_most: Generated<number>;
  report_menu_groups_most: Generated<number>;
  report_images_most: Generated<number>;
  report_revisions_most: Generated<number>;
  /** Characters of the largest version the account's reports hold (only grows). */
  report_version_chars_most: Generated<number>;
}

export interface AccessTokensTable {
  token_hash: string;
  account_id: number;
  created_at: number;
  /** Moved forward at most hourly; a session unused for the idle time ends. */
  last_used_at: number;
}

/** Links sent by mail: sign-up confirmation and password reset. */
export interface MailTokensTable {
  token_hash: string;
  account_id: number;
  purpose: 'confirm' | 'reset';
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

/** Recent events counted by the throttles (failed logins, recovery mails). */
export interface ThrottleEventsTable {
  id: Generated<number>;
  kind: string;
  key: string;
  at: number;
}

/** Staff members; deleted_at marks the deleted ones, which stay for the records naming them. */
export interface StaffsTable {
  id: Generated<number>;
  account_id: number;
  name: string;
  /** 1 for a responsible person (責任者), who may confirm records with their PIN. */
  responsible: Generated<number>;
  pin_hash: string | null;
  /** Wrong PINs since the last right one; the PIN is refused until pin_locked_until after too many. */
  pin_failures: Generated<number>;
  pin_locked_until: number | null;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

/** General hygiene tasks; items is the JSON text of the ordered check items. */
export interface TasksTable {
  id: Generated<number>;
  account_id: number;
  name: string;
  description: string;
  timing: string;
  error_handling: string;
  items: string;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

/** Menu groups; menus is the JSON text of the ordered {name, description} list. */
export interface MenuGroupsTable {
  id: Generated<number>;
  account_id: number;
  name: string;
  menus: string;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

/** One uploaded photo; its bytes are in the file store under key. */
export interface ReportImagesTable {
  id: Generated<number>;
  account_id: number;
  key: string;
  byte_size: number;
  created_at: number;
}

/** A daily management record; latest_revision names the revision it answers with. */
export interface ReportsTable {
  id: Generated<number>;
  account_id: number;
  /** When the report was made: on the phone when it said so, else its arrival. */
  created_at: number;
  /** When it arrived at the server. */
  received_at: number;
  updated_at: number;
  latest_revision: number;
  /** The day the report is for ("YYYY-MM-DD", Japan); null: the day it was made. */
  record_date: string | null;
}

/** One version of a report, as it was sent; never changed or removed. */
export interface ReportRevisionsTable {
  id: Generated<number>;
  report_id: number;
  revision: number;
  staff_id: number;
  staff_name: string;
  /** The day this version named ("YYYY-MM-DD"); null on versions from before days were chosen. */
  record_date: string | null;
  created_at: number;
}

/** task: JSON snapshot of the task; items: JSON [{name, memo}]; result 1, 0 or null. */
export interface ReportTaskResultsTable {
  id: Generated<number>;
  revision_id: number;
  position: number;
  task_id: number;
  task: string;
  result: number | null;
  memo: string;
  items: string;
}

/** menu_group: JSON snapshot of the menu group; result 1, 0 or null. */
export interface ReportMenuGroupResultsTable {
  id: Generated<number>;
  revision_id: number;
  position: number;
  menu_group_id: number;
  menu_group: string;
  result: number | null;
  memo: string;
}

export interface ReportRevisionImagesTable {
  id: Generated<number>;
  revision_id: number;
  position: number;
  image_id: number;
  comment: string;
}

/**
 * Measuring places; deleted_at marks the deleted ones, which stay for the
 * readings naming them. ble_thermometer_id: the registered thermometer bound
 * to the place, null when none (set and cleared by the thermometers' service).
 */
export interface PlacesTable {
  id: Generated<number>;
  account_id: number;
  name: string;
  acceptable_max_value: number | null;
  acceptable_min_value: number | null;
  ble_thermometer_id: number | null;
  breach_after_minutes: Generated<number>;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

/** One intake of readings (a manual entry, or one thermometer upload) with its summary. */
export interface TemperatureBatchesTable {
  id: Generated<number>;
  account_id: number;
  place_id: number;
  source: 'manual' | 'bleThermometer';
  max_value: number;
  min_value: number;
  reading_count: number;
  start_at: number;
  end_at: number;
  created_at: number;
}

/** Temperature readings; the names of place, staff and thermometer are copies as they were. */
export interface TemperaturesTable {
  id: Generated<number>;
  account_id: number;
  place_id: number;
  batch_id: number;
  value: number;
  measured_at: number;
  place_name: string;
  staff_id: number | null;
  staff_name: string | null;
  ble_thermometer_id: number | null;
  ble_thermometer_model: string | null;
  ble_thermometer_serial: string | null;
  comment: string | null;
  /** When it was entered on the phone, when the phone said so. */
  made_at: number | null;
  /** When it arrived at the server. */
  created_at: number;
}

/**
 * The client ids of creates sent with one, per account and kind: a digest of
 * what was sent and the answer (JSON) that a repeat gets again.
 */
export interface ClientRequestsTable {
  id: Generated<number>;
  account_id: number;
  kind: string;
  client_id: string;
  fingerprint: string;
  answer: string;
  created_at: number;
}

/** Companies whose accounts order inspections on contract terms. */
export interface CompaniesTable {
  id: Generated<number>;
  name: string;
  created_at: number;
  updated_at: number;
}

export type InspectionKind = 'stool' | 'wipe';

/** Order parameters per kind; company_id null is the row for every account without its own. */
export interface InspectionParametersTable {
  id: Generated<number>;
  kind: InspectionKind;
  company_id: number | null;
  /** Yen per staff member (stool) or swab site (wipe), tax excluded. */
  price: number;
  /** JSON text of the ordered list of payment methods offered. */
  payment_methods: string;
  shipping_cost: number;
  updated_at: number;
}

/** Inspection orders of both kinds; targets is the JSON text of the staff or sites as ordered. */
export interface InspectionOrdersTable {
  id: Generated<number>;
  account_id: number;
  kind: InspectionKind;
  targets: string;
  memo: string;
  payment_method: string;
  price: number;
  shipping_cost: number;
  state: string;
  created_at: number;
  updated_at: number;
}

/** Support contacts. */
export interface ContactsTable {
  id: Generated<number>;
  account_id: number;
  title: string;
  description: string;
  state: string;
  created_at: number;
  updated_at: number;
}

/**
 * Registered BLE thermometers: the device (model, serial) bound to a place of
 * the account; read_mode "histories", "realTime" or null. Deleted ones are
 * only marked, for the readings that name them.
 */
export interface BleThermometersTable {
  id: Generated<number>;
  account_id: number;
  model: string;
  serial: string;
  place_id: number;
  read_mode: string | null;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

/** When the last mail about readings outside the range went out, per place. */
export interface TemperatureAlertsTable {
  account_id: number;
  place_id: number;
  sent_at: number;
}

/** A run of a place's readings outside its range that lasted the place's set time. */
export interface TemperatureBreachesTable {
  id: Generated<number>;
  account_id: number;
  place_id: number;
  started_at: number;
  last_outside_at: number;
  ended_at: number | null;
  peak_value: number;
  peak_at: number;
  range_min: number | null;
  range_max: number | null;
  alerted_at: number | null;
  handled_at: number | null;
  created_at: number;
  updated_at: number;
}

/** One version of what was done about a failed check or a breach. */
export interface CorrectiveActionsTable {
  id: Generated<number>;
  account_id: number;
  subject_kind: 'task' | 'menuGroup' | 'breach';
  report_id: number | null;
  revision_id: number | null;
  item_id: number | null;
  item_name: string | null;
  breach_id: number | null;
  cause: string;
  action: string;
  food_disposition: string | null;
  food_disposition_note: string;
  staff_id: number;
  staff_name: string;
  acted_at: number;
  replaces_id: number | null;
  created_at: number;
}

/** Uploaded files when PHOTO_STORE=database. */
export interface StoredFilesTable {
  key: string;
  bytes: Buffer;
  created_at: number;
}

/** The job table of an SQLite database (PostgreSQL keeps its jobs in the queue's own schema). */
export interface JobsTable {
  id: Generated<number>;
  name: string;
  /** JSON; emptied once the job has completed. */
  data: string;
  state: 'created' | 'active' | 'retry' | 'completed' | 'failed';
  /** Jobs sharing a key run one at a time. */
  key: string | null;
  attempts: Generated<number>;
  max_attempts: number;
  run_after: number;
  started_at: number | null;
  finished_at: number | null;
  last_error: string | null;
  created_at: number;
}

export interface JobSchedulesTable {
  name: string;
  cron: string;
  data: string;
  next_at: number;
}

/** Mail jobs whose mail has gone out. */
export interface SentMailsTable {
  /** The send's key: its job's id, or a key of its own. */
  job_id: string;
  /** When it was claimed, then when it went. */
  sent_at: number;
  state: Generated<'sending' | 'sent'>;
  /** While sending: the claiming run's limit. */
  claimed_until: number | null;
}

/** The text of a mail waiting in the queue. */
export interface QueuedMailsTable {
  id: Generated<number>;
  /** The mail as JSON (QueuedMail). */
  mail: string;
  /** Its link stops working then: the text is removed, sent or not. */
  expires_at: number | null;
  created_at: number;
}

/** A reading as it was when it was deleted; kept so its period still shows it. */
export interface DeletedTemperaturesTable {
  id: number;
  account_id: number;
  place_id: number;
  batch_id: number;
  value: number;
  measured_at: number;
  place_name: string;
  staff_name: string | null;
  ble_thermometer_serial: string | null;
  comment: string | null;
  created_at: number;
  deleted_at: number;
}

/** The per-account hash chain of every change to a record; rows are only inserted. */
export interface RecordChainTable {
  id: Generated<number>;
  account_id: number;
  /** 1, 2, … per account, without gaps. */
  seq: number;
  kind: string;
  /** What the entry is about, e.g. the report id and revision. */
  subject: string;
  /** Canonical JSON of what was recorded. */
  content: string;
  content_hash: string;
  /** The hash of the entry before (64 zeros for the first). */
  prev_hash: string;
  hash: string;
  created_at: number;
}

/** A responsible person's confirmation of the records of a day or a month. */
export interface RecordConfirmationsTable {
  id: Generated<number>;
  account_id: number;
  staff_id: number;
  staff_name: string;
  scope: 'day' | 'month';
  first_day: string;
  last_day: string;
  note: string;
  /** 1 when the shop had one staff member only, so the signer confirmed their own records. */
  sole_staff: number;
  created_at: number;
}

/** An account's daily-check reminder; no row: off, at the default time, every day open. */
export interface DailyCheckRemindersTable {
  account_id: number;
  /** Set while reminders are on. */
  enabled_at: number | null;
  /** Minutes after midnight, Japan time. */
  time_minutes: number;
  /** Bit 0 Sunday … bit 6 Saturday. */
  open_days: number;
  /** The last Japanese day ("YYYY-MM-DD") whose reminder was looked at. */
  looked_at_day: string | null;
  updated_at: number;
}

export interface PushTokensTable {
  token: string;
  account_id: number;
  /** The session that registered it (access_tokens.token_hash); gone with it. */
  session_hash: string;
  created_at: number;
}

/** Sent notifications whose receipts are still to be fetched. */
export interface PushTicketsTable {
  id: string;
  token: string;
  created_at: number;
}

export interface SentPushesTable {
  job_id: string;
  /** When it was claimed, then when it went. */
  sent_at: number;
  state: Generated<'sending' | 'sent'>;
  /** While sending: the claiming run's limit. */
  claimed_until: number | null;
}

/** The silence of a place's thermometer its owner was mailed about. */
export interface ThermometerSilencesTable {
  place_id: number;
  account_id: number;
  /** The newest reading (or the registration) the silence began after. */
  since: number;
  mailed_at: number;
}

/** The log record a reading taken in from a thermometer is (when the phone named its log). */
export interface ThermometerRecordKeysTable {
  temperature_id: number;
  account_id: number;
  model: string;
  serial: string;
  log_id: string;
  sequence: number;
  measured_at: number;
}

export interface Database {
  accounts: AccountsTable;
  access_tokens: AccessTokensTable;
  mail_tokens: MailTokensTable;
  throttle_events: ThrottleEventsTable;
  staffs: StaffsTable;
  tasks: TasksTable;
  menu_groups: MenuGroupsTable;
  report_images: ReportImagesTable;
  reports: ReportsTable;
  report_revisions: ReportRevisionsTable;
  report_task_results: ReportTaskResultsTable;
  report_menu_group_results: ReportMenuGroupResultsTable;
  report_revision_images: ReportRevisionImagesTable;
  places: PlacesTable;
  temperature_batches: TemperatureBatchesTable;
  temperatures: TemperaturesTable;
  temperature_alerts: TemperatureAlertsTable;
  companies: CompaniesTable;
  inspection_parameters: InspectionParametersTable;
  inspection_orders: InspectionOrdersTable;
  contacts: ContactsTable;
  ble_thermometers: BleThermometersTable;
  stored_files: StoredFilesTable;
  client_requests: ClientRequestsTable;
  jobs: JobsTable;
  job_schedules: JobSchedulesTable;
  sent_mails: SentMailsTable;
  queued_mails: QueuedMailsTable;
  deleted_temperatures: DeletedTemperaturesTable;
  record_chain: RecordChainTable;
  record_confirmations: RecordConfirmationsTable;
  daily_check_reminders: DailyCheckRemindersTable;
  push_tokens: PushTokensTable;
  push_tickets: PushTicketsTable;
  sent_pushes: SentPushesTable;
  thermometer_silences: ThermometerSilencesTable;
  thermometer_record_keys: ThermometerRecordKeysTable;
  temperature_breaches: TemperatureBreachesTable;
  corrective_actions: CorrectiveActionsTable;
}

/** The database, or a transaction open on it: every repository function takes either. */
export type Db = Kysely<Database>;
