/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
/**
 * Two units of time meet here: `startTime` and `endTime` count seconds, `madeAt` milliseconds.
 * Entries are numbered by position: with `firstSequence` 40 and `histories` of 4.1, null, 4.3, the
 * numbers are 40, 41 and 42. Dropping the null would give 4.3 the number 41, so gaps must stay in
 * the list.
 */
export type BleThermometerHistoriesInput = {
  /** Taken by createBleThermometerHistories (one download posted again stores once); createBleThermometer ignores it. */
  clientId?: string | null | undefined;
  comment?: string | null | undefined;
  /** Unix seconds of the last entry, as decimal text. */
  endTime?: string | null | undefined;
  /** The number in logId of the first entry; each later entry counts one up (null entries too). */
  firstSequence?: number | null | undefined;
  /** Oldest first, one per recording interval; null for an interval without a valid value. */
  histories?: Array<number | null | undefined> | null | undefined;
  /** The meter's log the entries belong to, as the app names it from the meter (up to 64 characters); given with firstSequence, a record read again is known by its number in this log. */
  logId?: string | null | undefined;
  /** When the download was made on the phone, as decimal milliseconds text (never later than its arrival). */
  madeAt?: string | null | undefined;
  staff?: StaffInput | null | undefined;
  /** Unix seconds of the first entry, as decimal text. */
  startTime?: string | null | undefined;
};

/**
 * Both fields may be left out here, while the answers that carry an `infoMap` always give `id` and
 * `model`.
 */
export type BleThermometerInfoMapInput = {
  id?: string | null | undefined;
  model?: string | null | undefined;
};

/**
 * Serves creating and updating alike. `UpdateBleThermometerMutationVariables` has no id of its
 * own, so `id` in here is the one place to say which thermometer is meant.
 */
export type BleThermometerInput = {
  id?: string | null | undefined;
  infoMap?: BleThermometerInfoMapInput | null | undefined;
  placeId?: string | null | undefined;
  readMode?: string | null | undefined;
};

/**
 * Takes text, not a file: files travel through `UploadImageMutationVariables`, and that mutation
 * answers with a string.
 */
export type CommentedImageInput = {
  comment?: string | null | undefined;
  url?: string | null | undefined;
};

/**
 * Decides how `day` in `RecordConfirmationInput` is read: with 'month', the 1st and the 15th of a
 * month mean the same confirmation.
 */
export type ConfirmationScope =
  | 'day'
  | 'month';

export type ContactState =
  | 'finished'
  | 'progress'
  | 'requested';

/** A failed check (reportId, kind, itemId) or a breach (breachId). */
export type CorrectiveActionInput = {
  /** When it was done, as decimal milliseconds text; now when not given. */
  actedAt?: string | null | undefined;
  action?: string | null | undefined;
  /**
   * Names a breach on its own, whereas a failed check takes three fields. As all fields are
   * optional, the compiler accepts both ways at once, or neither.
   */
  breachId?: string | null | undefined;
  cause?: string | null | undefined;
  /** The phone's own id of this entry (a UUID): sent again with the same content it stores nothing twice and answers as the first time; with other content it is refused. */
  clientId?: string | null | undefined;
  foodDisposition?: string | null | undefined;
  foodDispositionNote?: string | null | undefined;
  itemId?: string | null | undefined;
  /**
   * Together with `reportId` and `itemId` this names one failed check; `OpenFailedChecksQuery`
   * answers with the same three fields under the same names.
   */
  kind?: FailedCheckKind | null | undefined;
  reportId?: string | null | undefined;
  staffId?: string | null | undefined;
};

/**
 * Written in capitals, unlike the members of the other unions here, and sent exactly so.
 */
export type FailedCheckKind =
  | 'MENU_GROUP'
  | 'TASK';

/**
 * Used for the menu group itself and, nested in `MenuGroupReportInput`, inside a report.
 */
export type MenuGroupInput = {
  id?: string | null | undefined;
  menus?: Array<MenuInput | null | undefined> | null | undefined;
  name?: string | null | undefined;
};

/**
 * `result` has three states: true, false, and null or left out. The answers keep null too, so a
 * test for a failed result must compare with false; a plain falsy test would also take in a
 * missing one.
 */
export type MenuGroupReportInput = {
  memo?: string | null | undefined;
  menuGroup?: MenuGroupInput | null | undefined;
  result?: boolean | null | undefined;
};

/**
 * A menu has no id, here or in the answers, so nothing but its text and its place in the list
 * tells it from its neighbours.
 */
export type MenuInput = {
  description?: string | null | undefined;
  name?: string | null | undefined;
};

/**
 * Either limit may be missing, and 0 is a real limit for a temperature. Test for null or
 * undefined, not for falsy values, or a maximum of 0 would count as no maximum.
 */
export type PlaceInput = {
  acceptableMaxValue?: number | null | undefined;
  acceptableMinValue?: number | null | undefined;
  id?: string | null | undefined;
  name?: string | null | undefined;
};

export type RecordConfirmationInput = {
  /** The day (YYYY-MM-DD) for a day's confirmation; any day of the month for a month's. */
  day: string;
  note?: string | null | undefined;
  /**
   * Text, so that leading zeros survive: "0123" as a number would become 123. It travels in the
   * variables, which must stay out of the device log.
   */
  pin: string;
  scope: ConfirmationScope;
  staffId: string;
};

export type StaffInput = {
  id?: string | null | undefined;
  name?: string | null | undefined;
};

/**
 * Amounts are text, as in `StoolInspectionParametersQuery`, so adding `price` and `shippingCost`
 * with `+` would join them: "500" and "80" give "50080".
 */
export type StoolInspectionInput = {
  memo?: string | null | undefined;
  paymentMethod?: string | null | undefined;
  price?: string | null | undefined;
  shippingCost?: string | null | undefined;
  staffs?: Array<StaffInput | null | undefined> | null | undefined;
};

/**
 * The members stand in alphabetical order, which says nothing about the order in which an
 * inspection passes through them.
 */
export type StoolInspectionState =
  | 'finished'
  | 'progress'
  | 'requested'
  | 'shipped';

/**
 * `items` are plain texts here, whereas a report's items are objects with a name and a memo; the
 * two lists cannot be exchanged.
 */
export type TaskInput = {
  description?: string | null | undefined;
  errorHandling?: string | null | undefined;
  id?: string | null | undefined;
  items?: Array<string | null | undefined> | null | undefined;
  name?: string | null | undefined;
  timing?: string | null | undefined;
};

/**
 * Without an id, `name` is the only field that can tie this entry to one of the texts in
 * `TaskInput.items`.
 */
export type TaskItemReportInput = {
  memo?: string | null | undefined;
  name?: string | null | undefined;
};

/**
 * Memos exist on two levels, one for the whole task and one for each item. `result` may be null or
 * missing as well as true or false.
 */
export type TaskReportInput = {
  items?: Array<TaskItemReportInput | null | undefined> | null | undefined;
  memo?: string | null | undefined;
  result?: boolean | null | undefined;
  task?: TaskInput | null | undefined;
};

/**
 * The caller's offset from UTC from a time on: local time = UTC + minutes. Entries in ascending time; the first
 * one also holds before its time, each one until the next one's time (at most 50 entries).
 */
export type UtcOffsetInput = {
  /** Milliseconds since 1970. */
  from: string;
  /** -1440 to 1440. */
  minutes: number;
};

export type WipeInspectionInput = {
  items?: Array<WipeInspectionItemInput | null | undefined> | null | undefined;
  memo?: string | null | undefined;
  paymentMethod?: string | null | undefined;
  price?: string | null | undefined;
  shippingCost?: string | null | undefined;
};

export type WipeInspectionItemInput = {
  name?: string | null | undefined;
};

/**
 * Has the same members as `StoolInspectionState`, and TypeScript compares unions by their members,
 * so the compiler does not notice when one is used for the other.
 */
export type WipeInspectionState =
  | 'finished'
  | 'progress'
  | 'requested'
  | 'shipped';

/**
 * The postcode is text because it may begin with a zero, which a number would lose.
 */
export type PostalAddressQueryVariables = Exact<{
  zipcode: string;
}>;


/**
 * Null can stand on two levels: no address at all, or an address with a prefecture but no city.
 * `usePostcodeFill` copes with both, changing nothing in the first case and leaving the city alone
 * in the second.
 */
export type PostalAddressQuery = { postalAddress: { prefecture: string, city: string | null } | null };

export type LoginQueryVariables = Exact<{
  accountId: string;
  password: string;
}>;


/**
 * Both the user and its token may be null. `saveAccessToken` stores a null token as an empty text,
 * which `presentAccessToken` reports as no token, so an answer with a user does not yet prove a
 * usable login.
 */
export type LoginQuery = { login: { id: number, name: string, email: string, accessToken: string | null, accountId: string, companyName: string } | null };

/**
 * Stands for an operation without variables: no value has the type `never`, so an object with any
 * key is refused and only an empty one passes. The same form recurs below with that meaning.
 */
export type UserQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * The user's `id` is a number, while staff, reports, places and the other records below have text
 * ids; comparing the two kinds with `===` is never true.
 */
export type UserQuery = { user: { id: number, name: string, email: string, accessToken: string | null, accountId: string, companyName: string, zipcode: string, prefecture: string, city: string, address1: string, address2: string, tel: string, companyUserId: number | null, createdAt: string, updatedAt: string } | null };

/**
 * All fields are required, but an empty text satisfies the compiler, so a form has to check for
 * blanks itself.
 */
export type CreateUserMutationVariables = Exact<{
  name: string;
  email: string;
  password: string;
  accountId: string;
  companyName: string;
  zipcode: string;
  prefecture: string;
  city: string;
  address1: string;
  address2: string;
  tel: string;
}>;


/**
 * A refusal by validation comes back as ordinary data: the client rejects only for GraphQL errors
 * and transport failures, so the caller must look at `validationErrors` before using `user`. The
 * other answers with this field work the same way.
 */
export type CreateUserMutation = { createUser: { validationErrors: string | null, user: { id: number, accessToken: string | null } | null } };

/**
 * Holds no id, email, account id or password. Nothing in the variables says whose record is
 * changed; the request's only mark of the user is the authorization header.
 */
export type UpdateUserMutationVariables = Exact<{
  name: string;
  companyName: string;
  zipcode: string;
  prefecture: string;
  city: string;
  address1: string;
  address2: string;
  tel: string;
}>;


/**
 * Returns none of the changed fields, so a screen that wants the stored values has to ask for them
 * with `UserQuery`.
 */
export type UpdateUserMutation = { updateUser: { validationErrors: string | null, user: { id: number, accessToken: string | null } | null } };

export type ChangePasswordMutationVariables = Exact<{
  password: string;
  newPassword: string;
}>;


/**
 * Has the same inner shape as the answers to creating and updating a user, so one piece of code
 * can read all three.
 */
export type ChangePasswordMutation = { changePassword: { validationErrors: string | null, user: { id: number, accessToken: string | null } | null } };

export type RequestResettingPasswordMutationVariables = Exact<{
  accountId: string;
}>;


export type RequestResettingPasswordMutation = { requestResettingPassword: { id: number, name: string, email: string, accountId: string, companyName: string } | null };

export type RequestSearchingAccountIdQueryVariables = Exact<{
  email: string;
}>;


/**
 * Tells only true, false or null; the account id itself is not part of the answer.
 */
export type RequestSearchingAccountIdQuery = { requestSearchingAccountId: boolean | null };

export type RequestTemperaturesAttachedMailQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * This is a query, not a mutation, so a cache could answer a repeat without the server hearing of
 * it. The client's `no-cache` policy makes every call a new request.
 */
export type RequestTemperaturesAttachedMailQuery = { requestTemperaturesAttachedMail: boolean | null };

export type RequestReportsAttachedMailQueryVariables = Exact<{ [key: string]: never; }>;


export type RequestReportsAttachedMailQuery = { requestReportsAttachedMail: boolean | null };

export type RequestPeriodTemperaturesAttachedMailQueryVariables = Exact<{
  firstMonth?: string | null | undefined;
  lastMonth?: string | null | undefined;
}>;


/**
 * Answers under the same field as `RequestTemperaturesAttachedMailQuery`; the two operations
 * differ in the months that can be sent along.
 */
export type RequestPeriodTemperaturesAttachedMailQuery = { requestTemperaturesAttachedMail: boolean | null };

export type RequestPeriodReportsAttachedMailQueryVariables = Exact<{
  firstMonth?: string | null | undefined;
  lastMonth?: string | null | undefined;
}>;


export type RequestPeriodReportsAttachedMailQuery = { requestReportsAttachedMail: boolean | null };

/**
 * The first month is required here and is called `month`, unlike `firstMonth` in the period
 * queries above, so their variables cannot be passed on unchanged.
 */
export type RequestMonthlyRecordAttachedMailQueryVariables = Exact<{
  month: string;
  lastMonth?: string | null | undefined;
}>;


export type RequestMonthlyRecordAttachedMailQuery = { requestMonthlyRecordAttachedMail: boolean | null };

export type TemperatureAlertMailQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * A null user and a flag that is false are different answers: `user?.temperatureAlertMail` gives
 * undefined for the first, which should not be shown as switched off.
 */
export type TemperatureAlertMailQuery = { user: { temperatureAlertMail: boolean } | null };

export type UpdateTemperatureAlertMailMutationVariables = Exact<{
  enabled: boolean;
}>;


export type UpdateTemperatureAlertMailMutation = { updateTemperatureAlertMail: { validationErrors: string | null, user: { temperatureAlertMail: boolean } | null } };

export type LogoutMutationVariables = Exact<{ [key: string]: never; }>;


/**
 * Concerns the server alone. The token stored on the phone stays until
 * `ApiClient.clearAccessToken` removes it, and a client already built keeps sending its own.
 */
export type LogoutMutation = { logout: boolean };

export type OpenFailedChecksQueryVariables = Exact<{ [key: string]: never; }>;


export type OpenFailedChecksQuery = { openFailedChecks: Array<{ reportId: string, kind: FailedCheckKind, itemId: string, name: string, memo: string | null, reportCreatedAt: string }> };

export type FailedChecksOfReportQueryVariables = Exact<{
  id: string;
}>;


/**
 * Three levels can be null: the report, its list of checks, and a check's corrective action.
 * `earlier` holds entries of the same form but without an `earlier` of their own, so the history
 * is one flat list and needs no recursion.
 */
export type FailedChecksOfReportQuery = { report: { id: string, failedChecks: Array<{ reportId: string, kind: FailedCheckKind, itemId: string, name: string, memo: string | null, reportCreatedAt: string, correctiveAction: { id: string, cause: string, action: string, foodDisposition: string | null, foodDispositionNote: string, actedAt: string, createdAt: string, staff: { id: string, name: string }, earlier: Array<{ id: string, cause: string, action: string, foodDisposition: string | null, foodDispositionNote: string, actedAt: string, createdAt: string, staff: { id: string, name: string } }> } | null }> | null } | null };

export type TemperatureBreachesQueryVariables = Exact<{
  placeId?: string | null | undefined;
}>;


/**
 * `endedAt` may be null while `lastOutsideAt` is always given, so code that measures a breach
 * needs a substitute for the missing end. Either limit may be null too.
 */
export type TemperatureBreachesQuery = { temperatureBreaches: Array<{ id: string, startedAt: string, lastOutsideAt: string, endedAt: string | null, peakValue: number, peakAt: string, acceptableMaxValue: number | null, acceptableMinValue: number | null, place: { id: string, name: string }, correctiveAction: { id: string, cause: string, action: string, foodDisposition: string | null, foodDispositionNote: string, actedAt: string, createdAt: string, staff: { id: string, name: string }, earlier: Array<{ id: string, cause: string, action: string, foodDisposition: string | null, foodDispositionNote: string, actedAt: string, createdAt: string, staff: { id: string, name: string } }> } | null }> };

export type RecordCorrectiveActionMutationVariables = Exact<{
  correctiveAction: CorrectiveActionInput;
}>;


/**
 * Gives back just the new entry's id; to show the entry among the checks or breaches, their query
 * has to be sent again.
 */
export type RecordCorrectiveActionMutation = { recordCorrectiveAction: { validationErrors: string | null, correctiveAction: { id: string } | null } };

export type StoolInspectionsQueryVariables = Exact<{ [key: string]: never; }>;


export type StoolInspectionsQuery = { stoolInspections: Array<{ id: string, memo: string | null, paymentMethod: string | null, price: string | null, shippingCost: string | null, state: StoolInspectionState, createdAt: string, staffs: Array<{ id: string, name: string }> }> };

export type StoolInspectionParametersQueryVariables = Exact<{ [key: string]: never; }>;


export type StoolInspectionParametersQuery = { stoolInspectionParameters: { price: string, paymentMethods: Array<string>, shippingCost: string } };

export type CreateInspectionMutationVariables = Exact<{
  stoolInspection?: StoolInspectionInput | null | undefined;
}>;


/**
 * Has no `validationErrors`, so a null here carries no reason with it. The input variable is
 * optional as well: the compiler accepts a call without any inspection.
 */
export type CreateInspectionMutation = { createStoolInspection: { id: string } | null };

export type WipeInspectionsQueryVariables = Exact<{ [key: string]: never; }>;


export type WipeInspectionsQuery = { wipeInspections: Array<{ id: string, memo: string | null, paymentMethod: string | null, price: string | null, shippingCost: string | null, state: WipeInspectionState, createdAt: string, items: Array<{ name: string }> }> };

export type WipeInspectionParametersQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Matches the stool inspection's parameters field for field; only the outer name differs.
 */
export type WipeInspectionParametersQuery = { wipeInspectionParameters: { price: string, paymentMethods: Array<string>, shippingCost: string } };

export type CreateWipeInspectionMutationVariables = Exact<{
  wipeInspection?: WipeInspectionInput | null | undefined;
}>;


export type CreateWipeInspectionMutation = { createWipeInspection: { id: string } | null };

export type MenuGroupsQueryVariables = Exact<{ [key: string]: never; }>;


export type MenuGroupsQuery = { menuGroups: Array<{ id: string, name: string, menus: Array<{ name: string, description: string }> }> };

export type CreateMenuGroupMutationVariables = Exact<{
  menuGroup?: MenuGroupInput | null | undefined;
}>;


export type CreateMenuGroupMutation = { createMenuGroup: { id: string } | null };

/**
 * The id can be given twice, here and inside `menuGroup`, and nothing in the types keeps the two
 * equal.
 */
export type UpdateMenuGroupMutationVariables = Exact<{
  id?: string | null | undefined;
  menuGroup?: MenuGroupInput | null | undefined;
}>;


export type UpdateMenuGroupMutation = { updateMenuGroup: { id: string } | null };

export type DeleteMenuGroupMutationVariables = Exact<{
  id?: string | null | undefined;
}>;


/**
 * Yields a bare boolean or null, whereas deleting a staff member or a place answers with
 * `validationErrors`; the two kinds of deletion need different checks.
 */
export type DeleteMenuGroupMutation = { deleteMenuGroup: boolean | null };

export type StaffsQueryVariables = Exact<{ [key: string]: never; }>;


export type StaffsQuery = { staffs: Array<{ id: string, name: string }> };

export type CreateStaffMutationVariables = Exact<{
  name: string;
}>;


/**
 * The new member's id is not returned, so it can only be learned by asking for the list again.
 */
export type CreateStaffMutation = { createStaff: { validationErrors: string | null } };

export type UpdateStaffMutationVariables = Exact<{
  id: string;
  name: string;
}>;


export type UpdateStaffMutation = { updateStaff: { validationErrors: string | null } };

export type DeleteStaffMutationVariables = Exact<{
  id: string;
}>;


export type DeleteStaffMutation = { deleteStaff: { validationErrors: string | null } };

export type TasksQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * No field can be null here, although `TaskInput` allows null in all of them, so a task that was
 * read can be sent back but an input cannot be used as a read task.
 */
export type TasksQuery = { tasks: Array<{ id: string, name: string, description: string, timing: string, errorHandling: string, items: Array<string> }> };

export type CreateTaskMutationVariables = Exact<{
  task?: TaskInput | null | undefined;
}>;


export type CreateTaskMutation = { createTask: { id: string } | null };

export type UpdateTaskMutationVariables = Exact<{
  id?: string | null | undefined;
  task?: TaskInput | null | undefined;
}>;


export type UpdateTaskMutation = { updateTask: { id: string } | null };

export type DeleteTaskMutationVariables = Exact<{
  id?: string | null | undefined;
}>;


export type DeleteTaskMutation = { deleteTask: boolean | null };

export type DailyCheckReminderQueryVariables = Exact<{ [key: string]: never; }>;


export type DailyCheckReminderQuery = { dailyCheckReminder: { enabled: boolean, time: string, openDays: Array<number> } };

export type UpdateDailyCheckReminderMutationVariables = Exact<{
  enabled: boolean;
  time: string;
  /**
   * GraphQL accepts a single value where a list is expected and reads it as a list of one: 3
   * arrives as [3]. The other variables typed as a list or a single item follow the same rule.
   */
  openDays: Array<number> | number;
}>;


/**
 * Returns the whole reminder, so a screen can take over the stored settings without a second
 * query, provided `reminder` is not null.
 */
export type UpdateDailyCheckReminderMutation = { updateDailyCheckReminder: { validationErrors: string | null, reminder: { enabled: boolean, time: string, openDays: Array<number> } | null } };

export type DailyRecordMissingQueryVariables = Exact<{ [key: string]: never; }>;


export type DailyRecordMissingQuery = { dailyRecordMissing: boolean };

export type RegisterPushTokenMutationVariables = Exact<{
  token: string;
}>;


export type RegisterPushTokenMutation = { registerPushToken: boolean };

/**
 * Takes the token itself, not an id handed out at registration, so the token must still be at hand
 * when it is to be removed.
 */
export type UnregisterPushTokenMutationVariables = Exact<{
  token: string;
}>;


export type UnregisterPushTokenMutation = { unregisterPushToken: boolean };

export type UploadImageMutationVariables = Exact<{
  /**
   * `unknown` lets the compiler accept anything. The tests send either a phone file, an object
   * with `uri`, `name` and `type`, or a browser `File`; both leave as a multipart part, with null
   * in their place in the variables.
   */
  file: unknown;
}>;


export type UploadImageMutation = { uploadImage: string };

export type GetReportRecordInfoQueryVariables = Exact<{
  id: string;
}>;


/**
 * `revisions` and `confirmations` can be null as well as empty, so their length must not be read
 * without a check.
 */
export type GetReportRecordInfoQuery = { report: { id: string, recordDate: string, enteredLate: boolean, createdAt: string, revision: number, revisions: Array<{ revision: number, revisedAt: string, changes: Array<string>, staff: { id: string, name: string } }> | null, confirmations: Array<{ id: string, scope: ConfirmationScope, firstDay: string, lastDay: string, note: string, soleStaff: boolean, createdAt: string, predatesChange: boolean, staff: { id: string, name: string } }> | null } | null };

export type GetStaffResponsibilityQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * `responsible` may be null, which is neither yes nor no; a strict comparison with true or false
 * keeps it apart.
 */
export type GetStaffResponsibilityQuery = { staffs: Array<{ id: string, name: string, responsible: boolean | null }> };

/**
 * Takes the same variables as `GetReportsQuery`, so both can be asked for the same stretch of
 * reports and their answers joined by `id`; `recordDate` and `enteredLate` are found in this one
 * only.
 */
export type GetReportRecordDatesQueryVariables = Exact<{
  limit: number;
  ltDatetime?: string | null | undefined;
}>;


export type GetReportRecordDatesQuery = { reports: Array<{ id: string, recordDate: string, enteredLate: boolean }> };

export type GetRecordConfirmationsQueryVariables = Exact<{
  firstDay: string;
  lastDay: string;
}>;


export type GetRecordConfirmationsQuery = { recordConfirmations: Array<{ id: string, scope: ConfirmationScope, firstDay: string, lastDay: string, note: string, soleStaff: boolean, createdAt: string, predatesChange: boolean, staff: { id: string, name: string } }> };

export type ConfirmRecordsMutationVariables = Exact<{
  confirmation: RecordConfirmationInput;
}>;


/**
 * Here the payload itself may be null, as in `UpdateStaffResponsibilityMutation`; for the other
 * mutations with `validationErrors` it is always present. Check the payload first, then the
 * errors, then the confirmation.
 */
export type ConfirmRecordsMutation = { confirmRecords: { validationErrors: string | null, confirmation: { id: string } | null } | null };

export type UpdateStaffResponsibilityMutationVariables = Exact<{
  id: string;
  responsible: boolean;
  pin?: string | null | undefined;
  currentPin?: string | null | undefined;
}>;


export type UpdateStaffResponsibilityMutation = { updateStaffResponsibility: { validationErrors: string | null, staff: { id: string, responsible: boolean | null } | null } | null };

export type GetReportQueryVariables = Exact<{
  id: string;
}>;


export type GetReportQuery = { report: { id: string, createdAt: string, staff: { id: string, name: string } | null, menuGroups: Array<{ result: boolean | null, memo: string | null, menuGroup: { id: string, name: string, menus: Array<{ name: string, description: string }> } }>, tasks: Array<{ result: boolean | null, memo: string | null, task: { id: string, name: string, timing: string, errorHandling: string, description: string, items: Array<string> }, items: Array<{ name: string | null, memo: string | null }> }>, commentedImages: Array<{ comment: string | null, url: string }> } | null };

export type GetReportRevisionQueryVariables = Exact<{
  id: string;
  revision: number;
}>;


/**
 * Apart from the outer name this equals `GetReportQuery`, so code that shows a report can show an
 * old revision too. The number to ask for is found in `revisions` of `GetReportRecordInfoQuery`.
 */
export type GetReportRevisionQuery = { reportRevision: { id: string, createdAt: string, staff: { id: string, name: string } | null, menuGroups: Array<{ result: boolean | null, memo: string | null, menuGroup: { id: string, name: string, menus: Array<{ name: string, description: string }> } }>, tasks: Array<{ result: boolean | null, memo: string | null, task: { id: string, name: string, timing: string, errorHandling: string, description: string, items: Array<string> }, items: Array<{ name: string | null, memo: string | null }> }>, commentedImages: Array<{ comment: string | null, url: string }> } | null };

export type GetReportsQueryVariables = Exact<{
  limit: number;
  ltDatetime?: string | null | undefined;
}>;


/**
 * Lighter than `GetReportQuery`: menus, task descriptions and images are left out, so an entry of
 * this list cannot stand in for the full report.
 */
export type GetReportsQuery = { reports: Array<{ id: string, createdAt: string, staff: { id: string, name: string } | null, menuGroups: Array<{ result: boolean | null, memo: string | null, menuGroup: { id: string, name: string } }>, tasks: Array<{ result: boolean | null, memo: string | null, task: { id: string, name: string }, items: Array<{ name: string | null, memo: string | null }> }> }> };

export type CreateReportMutationVariables = Exact<{
  staff: StaffInput;
  tasks: Array<TaskReportInput | null | undefined> | TaskReportInput;
  menuGroups: Array<MenuGroupReportInput | null | undefined> | MenuGroupReportInput;
  commentedImages: Array<CommentedImageInput | null | undefined> | CommentedImageInput;
  clientId?: string | null | undefined;
  madeAt?: string | null | undefined;
  recordDate?: string | null | undefined;
}>;


export type CreateReportMutation = { createReport: { validationErrors: string | null, report: { id: string } | null } };

/**
 * Unlike `CreateReportMutationVariables` this has no `clientId` and no `madeAt`; the report's own
 * `id` says what is meant.
 */
export type UpdateReportMutationVariables = Exact<{
  id: string;
  staff: StaffInput;
  tasks: Array<TaskReportInput | null | undefined> | TaskReportInput;
  menuGroups: Array<MenuGroupReportInput | null | undefined> | MenuGroupReportInput;
  commentedImages: Array<CommentedImageInput | null | undefined> | CommentedImageInput;
  recordDate?: string | null | undefined;
}>;


export type UpdateReportMutation = { updateReport: { validationErrors: string | null } };

export type ContactsQueryVariables = Exact<{ [key: string]: never; }>;


export type ContactsQuery = { contacts: Array<{ id: string, title: string, description: string, state: ContactState, createdAt: string }> };

export type CreateContactMutationVariables = Exact<{
  title: string;
  description: string;
}>;


export type CreateContactMutation = { createContact: { id: string } | null };

export type PlacesQueryVariables = Exact<{
  /**
   * False is not the same as left out: false is sent to the server, while an undefined variable
   * disappears when the request is turned into JSON.
   */
  hasBleThermometer?: boolean | null | undefined;
}>;


export type PlacesQuery = { places: Array<{ id: string, name: string, acceptableMaxValue: number | null, acceptableMinValue: number | null, breachAfterMinutes: number }> };

export type PlacesWithCurrentTemperatureInfoQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * `currentTemperatureInfo` may be null for a place. Where it is present, `max` and `min` are
 * always numbers but the times may be null, so a number does not promise a time to go with it.
 */
export type PlacesWithCurrentTemperatureInfoQuery = { placesWithCurrentTemperatureInfo: Array<{ unhandledBreachCount: number, place: { id: string, name: string, acceptableMaxValue: number | null, acceptableMinValue: number | null, breachAfterMinutes: number }, currentTemperatureInfo: { max: number, min: number, length: number, startAt: string | null, endAt: string | null, createdAt: string | null } | null }> };

export type CreatePlaceMutationVariables = Exact<{
  name: string;
  acceptableMaxValue?: number | null | undefined;
  acceptableMinValue?: number | null | undefined;
  /**
   * May be left out, yet `PlacesQuery` always answers with a number, so a place has a value even
   * when none was sent.
   */
  breachAfterMinutes?: number | null | undefined;
}>;


export type CreatePlaceMutation = { createPlace: { validationErrors: string | null } };

export type UpdatePlaceMutationVariables = Exact<{
  id?: string | null | undefined;
  name: string;
  acceptableMaxValue?: number | null | undefined;
  acceptableMinValue?: number | null | undefined;
  breachAfterMinutes?: number | null | undefined;
}>;


export type UpdatePlaceMutation = { updatePlace: { validationErrors: string | null } };

export type DeletePlaceMutationVariables = Exact<{
  id?: string | null | undefined;
}>;


export type DeletePlaceMutation = { deletePlace: { validationErrors: string | null } };

export type SilentThermometerPlacesQueryVariables = Exact<{ [key: string]: never; }>;


export type SilentThermometerPlacesQuery = { silentThermometerPlaces: Array<{ placeId: string, hours: number }> };

export type TemperatureQueryVariables = Exact<{
  time?: string | null | undefined;
  limit?: number | null | undefined;
  offset?: number | null | undefined;
  placeId: string;
}>;


/**
 * `staff` and `bleThermometer` can each be null independently of the other, so neither may be read
 * without a check.
 */
export type TemperatureQuery = { temperatures: Array<{ id: string, value: number, comment: string | null, measuredAt: string, createdAt: string | null, staff: { id: string, name: string } | null, bleThermometer: { id: string, infoMap: { id: string, model: string } } | null }> };

export type Temperature2QueryVariables = Exact<{
  time?: string | null | undefined;
  limit?: number | null | undefined;
  placeId: string;
}>;


/**
 * Reads the same `temperatures` field as `TemperatureQuery`, with fewer fields per entry and no
 * `offset` to page with.
 */
export type Temperature2Query = { temperatures: Array<{ id: string, value: number, measuredAt: string }> };

export type CreateTemperatureMutationVariables = Exact<{
  value: number;
  measuredAt: string;
  staff: StaffInput;
  place: PlaceInput;
  comment?: string | null | undefined;
  clientId?: string | null | undefined;
  madeAt?: string | null | undefined;
}>;


export type CreateTemperatureMutation = { createTemperature: { validationErrors: string | null } };

export type DeleteTemperatureMutationVariables = Exact<{
  id: string;
}>;


export type DeleteTemperatureMutation = { deleteTemperature: { validationErrors: string | null } };

/**
 * By their names the bounds form a half-open range, the lower one included and the upper one not.
 * Neighbouring ranges can then share a bound without counting a measurement twice.
 */
export type TemperatureHoursQueryVariables = Exact<{
  placeId: string;
  gteMeasuredAt: string;
  ltMeasuredAt: string;
  /**
   * With an offset of 540 minutes, 15:00 UTC becomes 24:00, that is 0:00 of the next local day. A
   * place whose clocks change within the range needs a further entry from that moment on.
   */
  utcOffsets: Array<UtcOffsetInput> | UtcOffsetInput;
}>;


export type TemperatureHoursQuery = { temperatureHours: Array<{ value: number, measuredAt: string, min: number, max: number, count: number }> };

export type TemperatureBreachSpansQueryVariables = Exact<{
  placeId?: string | null | undefined;
  gteTime?: string | null | undefined;
}>;


/**
 * Uses the same `temperatureBreaches` field as `TemperatureBreachesQuery` but carries just the two
 * times; a null `endedAt` leaves the span open at its end.
 */
export type TemperatureBreachSpansQuery = { temperatureBreaches: Array<{ startedAt: string, endedAt: string | null }> };

export type GetBleThermometersQueryVariables = Exact<{
  placeId?: string | null | undefined;
}>;


export type GetBleThermometersQuery = { bleThermometers: Array<{ id: string, placeId: string | null, readMode: string | null, infoMap: { id: string, model: string } }> };

export type UsableBleThermometerQueryVariables = Exact<{
  infoMap?: BleThermometerInfoMapInput | null | undefined;
}>;


export type UsableBleThermometerQuery = { usableBleThermometer: boolean | null };

/**
 * A first download can be sent together with the new thermometer. `clientId` is ignored on this
 * way, so it does not mark a repeated call as the same download.
 */
export type CreateBleThermometerMutationVariables = Exact<{
  bleThermometer?: BleThermometerInput | null | undefined;
  bleThermometerHistories?: BleThermometerHistoriesInput | null | undefined;
}>;


export type CreateBleThermometerMutation = { createBleThermometer: { validationErrors: string | null, bleThermometer: { id: string, placeId: string | null, readMode: string | null, infoMap: { id: string, model: string } } | null } };

export type CreateBleThermometerHistoriesMutationVariables = Exact<{
  /**
   * Required and given separately because the histories input has no field for the thermometer;
   * `CreateBleThermometerMutation` returns this id for a new one.
   */
  bleThermometerId: string;
  bleThermometerHistories?: BleThermometerHistoriesInput | null | undefined;
}>;


export type CreateBleThermometerHistoriesMutation = { createBleThermometerHistories: { validationErrors: string | null } };

export type UpdateBleThermometerMutationVariables = Exact<{
  bleThermometer?: BleThermometerInput | null | undefined;
}>;


/**
 * Returns no thermometer, unlike the answer to creating one, so changed values have to be read
 * again with `GetBleThermometersQuery`.
 */
export type UpdateBleThermometerMutation = { updateBleThermometer: { validationErrors: string | null } };

export type DeleteBleThermometerMutationVariables = Exact<{
  id: string;
}>;


export type DeleteBleThermometerMutation = { deleteBleThermometer: { validationErrors: string | null } };
