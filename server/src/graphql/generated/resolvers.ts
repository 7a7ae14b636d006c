import type { GraphQLResolveInfo, GraphQLScalarType, GraphQLScalarTypeConfig } from 'graphql';
import type { GraphQLContext } from '../context.ts';
/**
 * Covers null only. Output fields that may also be left out add a question mark of their own, so a
 * nullable field accepts both undefined and null, and GraphQL answers null for either.
 */
export type Maybe<T> = T | null;
/**
 * On an optional input field this leaves three cases: undefined when the client left it out, null
 * when it sent null, and a value. An update that treats the first two alike can't tell "keep" from
 * "clear".
 */
export type InputMaybe<T> = Maybe<T>;
/**
 * Makes the fields named in K required and non-null and leaves the others as they were. With
 * QueryTemperaturesArgs and 'placeId', placeId must be there while limit, offset and gteMeasuredAt
 * stay optional.
 */
export type RequireFields<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  /**
   * IDs are asymmetric. A resolver may return the number 12 and GraphQL sends "12", but the same
   * ID comes back in an argument as the string '12', so comparing it with a numeric key by === is
   * false until it is converted.
   */
  ID: { input: string; output: string | number; }
  /**
   * Also carries values with a format of their own, such as times, months and decimal prices.
   * GraphQL checks only that they are strings, so the format has to be checked by the code that
   * reads them.
   */
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  /**
   * TypeScript sees any number here, but GraphQL's Int is a signed 32-bit whole number. Returning
   * 1.5 or 3000000000 compiles and then fails when the answer is serialized.
   */
  Int: { input: number; output: number; }
  /**
   * GraphQL accepts finite numbers only: a resolver that returns NaN or Infinity compiles, but the
   * field ends in an error.
   */
  Float: { input: number; output: number; }
  /**
   * A File gives its name, type and size at once but its bytes only through asynchronous calls
   * such as arrayBuffer().
   */
  Upload: { input: File; output: File; }
};

/**
 * Has two identifiers that are easy to mix up: id is the GraphQL ID of this object, while
 * infoMap.id is a plain string beside the model. A null placeId means that no place is bound to
 * it.
 */
export type BleThermometer = {
  /**
   * The __typename fields here and below are optional because GraphQL works out an object's type
   * name itself; a resolver needn't set them.
   */
  __typename?: 'BleThermometer';
  id: Scalars['ID']['output'];
  infoMap: BleThermometerInfoMap;
  placeId?: Maybe<Scalars['ID']['output']>;
  /** histories, realTime, or null when not chosen. */
  readMode?: Maybe<Scalars['String']['output']>;
};

export type BleThermometerHistoriesInput = {
  /** Taken by createBleThermometerHistories (one download posted again stores once); createBleThermometer ignores it. */
  clientId?: InputMaybe<Scalars['ID']['input']>;
  comment?: InputMaybe<Scalars['String']['input']>;
  /** Unix seconds of the last entry, as decimal text. */
  endTime?: InputMaybe<Scalars['String']['input']>;
  /** The number in logId of the first entry; each later entry counts one up (null entries too). */
  firstSequence?: InputMaybe<Scalars['Int']['input']>;
  /** Oldest first, one per recording interval; null for an interval without a valid value. */
  histories?: InputMaybe<Array<InputMaybe<Scalars['Float']['input']>>>;
  /** The meter's log the entries belong to, as the app names it from the meter (up to 64 characters); given with firstSequence, a record read again is known by its number in this log. */
  logId?: InputMaybe<Scalars['String']['input']>;
  /** When the download was made on the phone, as decimal milliseconds text (never later than its arrival). */
  madeAt?: InputMaybe<Scalars['String']['input']>;
  staff?: InputMaybe<StaffInput>;
  /** Unix seconds of the first entry, as decimal text. */
  startTime?: InputMaybe<Scalars['String']['input']>;
};

export type BleThermometerInfoMap = {
  __typename?: 'BleThermometerInfoMap';
  id: Scalars['String']['output'];
  model: Scalars['String']['output'];
};

/**
 * Both fields are required in the output type but optional here, so an empty object passes GraphQL
 * validation. Code that identifies a thermometer by them must deal with either one missing.
 */
export type BleThermometerInfoMapInput = {
  id?: InputMaybe<Scalars['String']['input']>;
  model?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Serves both creating and updating. updateBleThermometer has no separate id argument, so for an
 * update the id can only travel inside this object, and its type can't force the client to send
 * it.
 */
export type BleThermometerInput = {
  id?: InputMaybe<Scalars['ID']['input']>;
  infoMap?: InputMaybe<BleThermometerInfoMapInput>;
  placeId?: InputMaybe<Scalars['ID']['input']>;
  readMode?: InputMaybe<Scalars['String']['input']>;
};

/**
 * The answer of the thermometer mutations, with room for the object and for a validation message.
 * Both fields are nullable and the type doesn't tie them together, so a client should look at
 * validationErrors before it relies on bleThermometer.
 */
export type BleThermometerPayload = {
  __typename?: 'BleThermometerPayload';
  bleThermometer?: Maybe<BleThermometer>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

/**
 * The comment may be missing, but the url may not: returning an image without one makes GraphQL
 * report an error on that non-null field.
 */
export type CommentedImage = {
  __typename?: 'CommentedImage';
  comment?: Maybe<Scalars['String']['output']>;
  url: Scalars['String']['output'];
};

/**
 * Looser than the output type: url is optional here, while CommentedImage needs one. An entry
 * without a url therefore passes GraphQL and has to be dealt with before it can be read back as an
 * image.
 */
export type CommentedImageInput = {
  comment?: InputMaybe<Scalars['String']['input']>;
  url?: InputMaybe<Scalars['String']['input']>;
};

export type ConfirmationScope =
  | 'day'
  | 'month';

/**
 * The client supplies only title and description, the two arguments of createContact; id, state
 * and createdAt have to come from the server.
 */
export type Contact = {
  __typename?: 'Contact';
  createdAt: Scalars['String']['output'];
  description: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  state: ContactState;
  title: Scalars['String']['output'];
};

/**
 * Plain string literals, so a stored value outside these three fails when the answer is
 * serialized. Unlike the two inspection states there is no 'shipped' here, so code shared between
 * them must not assume one.
 */
export type ContactState =
  | 'finished'
  | 'progress'
  | 'requested';

/** What was done; the newest version, with the versions it corrected in `earlier` (newest first). */
export type CorrectiveAction = {
  __typename?: 'CorrectiveAction';
  actedAt: Scalars['String']['output'];
  action: Scalars['String']['output'];
  cause: Scalars['String']['output'];
  createdAt: Scalars['String']['output'];
  earlier: Array<CorrectiveAction>;
  /** One of 廃棄, 再加熱, 使用せず, 問題なし; null when not chosen. */
  foodDisposition?: Maybe<Scalars['String']['output']>;
  foodDispositionNote: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  staff: Staff;
};

/** A failed check (reportId, kind, itemId) or a breach (breachId). */
export type CorrectiveActionInput = {
  /** When it was done, as decimal milliseconds text; now when not given. */
  actedAt?: InputMaybe<Scalars['String']['input']>;
  action?: InputMaybe<Scalars['String']['input']>;
  breachId?: InputMaybe<Scalars['ID']['input']>;
  cause?: InputMaybe<Scalars['String']['input']>;
  /** The phone's own id of this entry (a UUID): sent again with the same content it stores nothing twice and answers as the first time; with other content it is refused. */
  clientId?: InputMaybe<Scalars['ID']['input']>;
  foodDisposition?: InputMaybe<Scalars['String']['input']>;
  foodDispositionNote?: InputMaybe<Scalars['String']['input']>;
  itemId?: InputMaybe<Scalars['ID']['input']>;
  kind?: InputMaybe<FailedCheckKind>;
  reportId?: InputMaybe<Scalars['ID']['input']>;
  staffId?: InputMaybe<Scalars['ID']['input']>;
};

export type CorrectiveActionPayload = {
  __typename?: 'CorrectiveActionPayload';
  correctiveAction?: Maybe<CorrectiveAction>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

/** Summary of a place's latest readings. */
export type CurrentTemperatureInfo = {
  __typename?: 'CurrentTemperatureInfo';
  createdAt?: Maybe<Scalars['String']['output']>;
  endAt?: Maybe<Scalars['String']['output']>;
  /** Whether a reading of this batch lies outside the place's range. */
  hasOutside: Scalars['Boolean']['output'];
  length: Scalars['Int']['output'];
  max: Scalars['Float']['output'];
  min: Scalars['Float']['output'];
  startAt?: Maybe<Scalars['String']['output']>;
};

export type DailyCheckReminder = {
  __typename?: 'DailyCheckReminder';
  enabled: Scalars['Boolean']['output'];
  /** The days the shop is open: 0 Sunday, 1 Monday … 6 Saturday. */
  openDays: Array<Scalars['Int']['output']>;
  /** HH:mm, Japan time: by then the day's daily record should exist. */
  time: Scalars['String']['output'];
};

export type DailyCheckReminderPayload = {
  __typename?: 'DailyCheckReminderPayload';
  reminder?: Maybe<DailyCheckReminder>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

/** A task or menu group marked 否 in a report's newest revision. */
export type FailedCheck = {
  __typename?: 'FailedCheck';
  /** Null while nothing has been recorded. */
  correctiveAction?: Maybe<CorrectiveAction>;
  /** The task's or menu group's id. */
  itemId: Scalars['ID']['output'];
  kind: FailedCheckKind;
  memo?: Maybe<Scalars['String']['output']>;
  name: Scalars['String']['output'];
  reportCreatedAt: Scalars['String']['output'];
  reportId: Scalars['ID']['output'];
};

export type FailedCheckKind =
  | 'MENU_GROUP'
  | 'TASK';

/** Unit price (per staff member or per swab site), payment methods offered, shipping cost; prices as decimal text. */
export type InspectionParameters = {
  __typename?: 'InspectionParameters';
  paymentMethods: Array<Scalars['String']['output']>;
  /**
   * Text keeps the decimal digits exact, but + on two of these joins them: '1000' + '200' gives
   * '1000200', not 1200. Convert both before adding a price to its shippingCost.
   */
  price: Scalars['String']['output'];
  shippingCost: Scalars['String']['output'];
};

export type Menu = {
  __typename?: 'Menu';
  description: Scalars['String']['output'];
  name: Scalars['String']['output'];
};

/**
 * The menus list and its elements are both non-null, so a group without menus is answered as an
 * empty list. A null list would be an error that also removes the group around it.
 */
export type MenuGroup = {
  __typename?: 'MenuGroup';
  id: Scalars['ID']['output'];
  menus: Array<Menu>;
  name: Scalars['String']['output'];
};

/**
 * Each level of menus may be missing: the list can be undefined, null or empty, and a list such as
 * [null] is valid as well. Drop the null entries before reading a menu's name.
 */
export type MenuGroupInput = {
  id?: InputMaybe<Scalars['ID']['input']>;
  menus?: InputMaybe<Array<InputMaybe<MenuInput>>>;
  name?: InputMaybe<Scalars['String']['input']>;
};

/**
 * result has three states, true, false and null. A test like !result would count an unanswered
 * check as a failed one, so compare with false or null explicitly.
 */
export type MenuGroupReport = {
  __typename?: 'MenuGroupReport';
  memo?: Maybe<Scalars['String']['output']>;
  menuGroup: MenuGroup;
  result?: Maybe<Scalars['Boolean']['output']>;
};

/**
 * Takes a whole menuGroup object instead of just an ID. That object and its id are both optional,
 * so reaching the id takes two checks.
 */
export type MenuGroupReportInput = {
  memo?: InputMaybe<Scalars['String']['input']>;
  menuGroup?: InputMaybe<MenuGroupInput>;
  result?: InputMaybe<Scalars['Boolean']['input']>;
};

/**
 * Menus have no id in either direction. Within a group they can be told apart only by their texts
 * or their position in the list.
 */
export type MenuInput = {
  description?: InputMaybe<Scalars['String']['input']>;
  name?: InputMaybe<Scalars['String']['input']>;
};

export type Mutation = {
  __typename?: 'Mutation';
  changePassword: UserPayload;
  /** A responsible person confirms the records of a day or a month with their PIN. */
  confirmRecords?: Maybe<RecordConfirmationPayload>;
  createBleThermometer: BleThermometerPayload;
  createBleThermometerHistories: BleThermometerPayload;
  createContact?: Maybe<Contact>;
  createMenuGroup?: Maybe<MenuGroup>;
  /** breachAfterMinutes: how long readings may stay outside the range before they are a breach (30 when not given; 0: every reading outside). */
  createPlace: PlacePayload;
  createReport: ReportPayload;
  createStaff: StaffPayload;
  createStoolInspection?: Maybe<StoolInspection>;
  createTask?: Maybe<Task>;
  createTemperature: TemperaturePayload;
  /** Creates an unconfirmed account and mails the confirmation link. */
  createUser: UserPayload;
  createWipeInspection?: Maybe<WipeInspection>;
  deleteBleThermometer: BleThermometerPayload;
  deleteMenuGroup?: Maybe<Scalars['Boolean']['output']>;
  deletePlace: PlacePayload;
  deleteStaff: StaffPayload;
  deleteTask?: Maybe<Scalars['Boolean']['output']>;
  deleteTemperature: TemperaturePayload;
  /** Ends the session of the token sent with it on the server; false when it names none. */
  logout: Scalars['Boolean']['output'];
  /** Records what was done about a 否 or a breach; recorded again for the same one, it is a correction and the earlier text is kept. */
  recordCorrectiveAction: CorrectiveActionPayload;
  /** Registers this phone's Expo push token for the signed-in account's notifications. */
  registerPushToken: Scalars['Boolean']['output'];
  /** Mails a password-reset link; null when no account has that ID. */
  requestResettingPassword?: Maybe<User>;
  /** Removes a push token (on sign-out); false when the account had none such. */
  unregisterPushToken: Scalars['Boolean']['output'];
  updateBleThermometer: BleThermometerPayload;
  /** Sets the daily-check reminder: on or off, the time by which the day's record should exist, the open days. */
  updateDailyCheckReminder: DailyCheckReminderPayload;
  updateMenuGroup?: Maybe<MenuGroup>;
  /** breachAfterMinutes: kept as it is when not given. */
  updatePlace: PlacePayload;
  updateReport: ReportPayload;
  updateStaff: StaffPayload;
  /** Marks a staff member as a responsible person with a PIN of 4 to 8 digits, or unmarks them (pin then unused). Someone responsible already changes or loses the PIN only with currentPin. */
  updateStaffResponsibility?: Maybe<StaffResponsibilityPayload>;
  updateTask?: Maybe<Task>;
  /** Turns the mails about temperatures outside their place's range on or off. */
  updateTemperatureAlertMail: UserPayload;
  updateUser: UserPayload;
  /** Stores one photo and answers its URL. */
  uploadImage: Scalars['String']['output'];
};


/**
 * Like the other Args types below, this is the second parameter of a resolver, with one property
 * per schema argument. Fields without arguments, such as logout, have no Args type at all.
 */
export type MutationChangePasswordArgs = {
  newPassword: Scalars['String']['input'];
  password: Scalars['String']['input'];
};


export type MutationConfirmRecordsArgs = {
  confirmation: RecordConfirmationInput;
};


/**
 * Histories can be sent along with a new thermometer. For one that already exists,
 * createBleThermometerHistories takes the same input plus the thermometer's ID. Both arguments are
 * optional here, so a call with neither passes GraphQL validation.
 */
export type MutationCreateBleThermometerArgs = {
  bleThermometer?: InputMaybe<BleThermometerInput>;
  bleThermometerHistories?: InputMaybe<BleThermometerHistoriesInput>;
};


/**
 * The ID is required but the histories are not, so a resolver can be called with a thermometer and
 * nothing to store.
 */
export type MutationCreateBleThermometerHistoriesArgs = {
  bleThermometerHistories?: InputMaybe<BleThermometerHistoriesInput>;
  bleThermometerId: Scalars['ID']['input'];
};


export type MutationCreateContactArgs = {
  description: Scalars['String']['input'];
  title: Scalars['String']['input'];
};


export type MutationCreateMenuGroupArgs = {
  menuGroup?: InputMaybe<MenuGroupInput>;
};


export type MutationCreatePlaceArgs = {
  acceptableMaxValue?: InputMaybe<Scalars['Float']['input']>;
  acceptableMinValue?: InputMaybe<Scalars['Float']['input']>;
  breachAfterMinutes?: InputMaybe<Scalars['Int']['input']>;
  name: Scalars['String']['input'];
};


/**
 * The report argument itself can't be null, but the entries of its lists can; see ReportInput.
 */
export type MutationCreateReportArgs = {
  report: ReportInput;
};


export type MutationCreateStaffArgs = {
  name: Scalars['String']['input'];
};


export type MutationCreateStoolInspectionArgs = {
  stoolInspection?: InputMaybe<StoolInspectionInput>;
};


export type MutationCreateTaskArgs = {
  task?: InputMaybe<TaskInput>;
};


/**
 * The place is named inside the temperature object, not by an argument of its own as in the
 * temperatures query.
 */
export type MutationCreateTemperatureArgs = {
  temperature: TemperatureInput;
};


/**
 * Every argument is required, yet an empty string satisfies GraphQL's String!, so "present"
 * doesn't mean "filled in". accountId is text chosen by the caller, a different type from the
 * numeric accountId in GraphQLContext.
 */
export type MutationCreateUserArgs = {
  accountId: Scalars['String']['input'];
  address1: Scalars['String']['input'];
  address2: Scalars['String']['input'];
  city: Scalars['String']['input'];
  companyName: Scalars['String']['input'];
  email: Scalars['String']['input'];
  name: Scalars['String']['input'];
  password: Scalars['String']['input'];
  prefecture: Scalars['String']['input'];
  tel: Scalars['String']['input'];
  zipcode: Scalars['String']['input'];
};


export type MutationCreateWipeInspectionArgs = {
  wipeInspection?: InputMaybe<WipeInspectionInput>;
};


export type MutationDeleteBleThermometerArgs = {
  id: Scalars['ID']['input'];
};


/**
 * The id is optional, as in deletePlace and deleteTask, whereas deleteStaff, deleteTemperature and
 * deleteBleThermometer require theirs. A resolver for the optional kind has to handle undefined
 * and null before it looks anything up.
 */
export type MutationDeleteMenuGroupArgs = {
  id?: InputMaybe<Scalars['ID']['input']>;
};


export type MutationDeletePlaceArgs = {
  id?: InputMaybe<Scalars['ID']['input']>;
};


export type MutationDeleteStaffArgs = {
  id: Scalars['ID']['input'];
};


export type MutationDeleteTaskArgs = {
  id?: InputMaybe<Scalars['ID']['input']>;
};


export type MutationDeleteTemperatureArgs = {
  id: Scalars['ID']['input'];
};


export type MutationRecordCorrectiveActionArgs = {
  correctiveAction: CorrectiveActionInput;
};


export type MutationRegisterPushTokenArgs = {
  token: Scalars['String']['input'];
};


export type MutationRequestResettingPasswordArgs = {
  accountId: Scalars['String']['input'];
};


export type MutationUnregisterPushTokenArgs = {
  token: Scalars['String']['input'];
};


/**
 * Holds no id beside the input object: the thermometer to change is named by bleThermometer.id,
 * which is optional.
 */
export type MutationUpdateBleThermometerArgs = {
  bleThermometer?: InputMaybe<BleThermometerInput>;
};


export type MutationUpdateDailyCheckReminderArgs = {
  enabled: Scalars['Boolean']['input'];
  openDays: Array<Scalars['Int']['input']>;
  time: Scalars['String']['input'];
};


/**
 * An ID can arrive twice, here and as menuGroup.id, and nothing in the types makes them agree. The
 * same holds for updateTask.
 */
export type MutationUpdateMenuGroupArgs = {
  id?: InputMaybe<Scalars['ID']['input']>;
  menuGroup?: InputMaybe<MenuGroupInput>;
};


export type MutationUpdatePlaceArgs = {
  acceptableMaxValue?: InputMaybe<Scalars['Float']['input']>;
  acceptableMinValue?: InputMaybe<Scalars['Float']['input']>;
  breachAfterMinutes?: InputMaybe<Scalars['Int']['input']>;
  id?: InputMaybe<Scalars['ID']['input']>;
  name: Scalars['String']['input'];
};


/**
 * The report is a full ReportInput with its lists and staff required, so a client sends the whole
 * content again and can't send just the changed part.
 */
export type MutationUpdateReportArgs = {
  id: Scalars['ID']['input'];
  report: ReportInput;
};


export type MutationUpdateStaffArgs = {
  id: Scalars['ID']['input'];
  name: Scalars['String']['input'];
};


export type MutationUpdateStaffResponsibilityArgs = {
  currentPin?: InputMaybe<Scalars['String']['input']>;
  id: Scalars['ID']['input'];
  pin?: InputMaybe<Scalars['String']['input']>;
  responsible: Scalars['Boolean']['input'];
};


export type MutationUpdateTaskArgs = {
  id?: InputMaybe<Scalars['ID']['input']>;
  task?: InputMaybe<TaskInput>;
};


/**
 * Takes the wanted state, not a request to flip it, so sending the same value twice asks for the
 * same result.
 */
export type MutationUpdateTemperatureAlertMailArgs = {
  enabled: Scalars['Boolean']['input'];
};


/**
 * Leaves out accountId, email and password, which createUser takes, so this mutation can't be
 * asked to change them. The password has its own mutation, changePassword.
 */
export type MutationUpdateUserArgs = {
  address1: Scalars['String']['input'];
  address2: Scalars['String']['input'];
  city: Scalars['String']['input'];
  companyName: Scalars['String']['input'];
  name: Scalars['String']['input'];
  prefecture: Scalars['String']['input'];
  tel: Scalars['String']['input'];
  zipcode: Scalars['String']['input'];
};


/**
 * The file can't be written as a literal in the query text; it is sent as a variable and reaches
 * the resolver as a File.
 */
export type MutationUploadImageArgs = {
  file: Scalars['Upload']['input'];
};

export type Place = {
  __typename?: 'Place';
  acceptableMaxValue?: Maybe<Scalars['Float']['output']>;
  acceptableMinValue?: Maybe<Scalars['Float']['output']>;
  /** How long readings may stay outside the range before they are a breach; 0: every reading outside is one. */
  breachAfterMinutes: Scalars['Int']['output'];
  id: Scalars['ID']['output'];
  name: Scalars['String']['output'];
};

/**
 * Used where a place is referred to from another input, as in TemperatureInput. All its fields are
 * optional, so {} is valid to GraphQL and names no place.
 */
export type PlaceInput = {
  acceptableMaxValue?: InputMaybe<Scalars['Float']['input']>;
  acceptableMinValue?: InputMaybe<Scalars['Float']['input']>;
  id?: InputMaybe<Scalars['ID']['input']>;
  name?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Shared by creating, updating and deleting a place, so after a delete the place field can still
 * describe what was removed.
 */
export type PlacePayload = {
  __typename?: 'PlacePayload';
  place?: Maybe<Place>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

export type PlaceWithCurrentTemperatureInfo = {
  __typename?: 'PlaceWithCurrentTemperatureInfo';
  /** The batch with the newest measuring time. */
  currentTemperatureInfo?: Maybe<CurrentTemperatureInfo>;
  place: Place;
  /** Breaches of the place with no corrective action yet. */
  unhandledBreachCount: Scalars['Int']['output'];
};

export type PostalAddress = {
  __typename?: 'PostalAddress';
  /** Null when the postcode spans several cities. */
  city?: Maybe<Scalars['String']['output']>;
  prefecture: Scalars['String']['output'];
};

export type Query = {
  __typename?: 'Query';
  bleThermometers: Array<BleThermometer>;
  contacts: Array<Contact>;
  /** The signed-in account's daily-check reminder. */
  dailyCheckReminder: DailyCheckReminder;
  /** True while today's daily record is missing past the reminder's time (reminders on, today an open day, Japan time). */
  dailyRecordMissing: Scalars['Boolean']['output'];
  /** Signs in. Null when no confirmed account has that ID and password. */
  login?: Maybe<User>;
  menuGroups: Array<MenuGroup>;
  /** The 否 of the reports' newest revisions that have no corrective action yet, newest report first. */
  openFailedChecks: Array<FailedCheck>;
  /** hasBleThermometer false: only the places no thermometer is bound to; true: only those with one. */
  places: Array<Place>;
  placesWithCurrentTemperatureInfo: Array<PlaceWithCurrentTemperatureInfo>;
  /** The prefecture and city of a postcode (seven digits, a hyphen allowed), from the server's postal-code data; null when unknown. Open to everyone, for the sign-up form. */
  postalAddress?: Maybe<PostalAddress>;
  /** Confirmations whose period meets the days from firstDay to lastDay (YYYY-MM-DD), newest first. */
  recordConfirmations: Array<RecordConfirmation>;
  report?: Maybe<Report>;
  /** One earlier (or the current) version of a report, read-only; null for none. */
  reportRevision?: Maybe<Report>;
  /** Newest first; only reports created before ltDatetime when it is given. */
  reports: Array<Report>;
  /** Mails the monthly hygiene record (PDF) of the signed-in account; month is YYYY-MM in Japan time. With lastMonth, every month from month to lastMonth (at most 13) in one PDF. */
  requestMonthlyRecordAttachedMail?: Maybe<Scalars['Boolean']['output']>;
  /** Mails a CSV of every daily management record of the signed-in account; with firstMonth (YYYY-MM, and lastMonth, at most 13 months), of the records for the days of those months. */
  requestReportsAttachedMail?: Maybe<Scalars['Boolean']['output']>;
  /** Mails the account IDs registered for the address; false when there are none. */
  requestSearchingAccountId?: Maybe<Scalars['Boolean']['output']>;
  /** Mails a CSV of every temperature record of the signed-in account; with firstMonth (YYYY-MM, and lastMonth, at most 13 months), of the readings measured in those months. */
  requestTemperaturesAttachedMail?: Maybe<Scalars['Boolean']['output']>;
  /** Places whose BLE thermometer has not been read for longer than the server's setting (26 hours unless set). */
  silentThermometerPlaces: Array<SilentThermometerPlace>;
  staffs: Array<Staff>;
  stoolInspectionParameters: InspectionParameters;
  stoolInspections: Array<StoolInspection>;
  tasks: Array<Task>;
  /** Temperature breaches of the account, newest first; of one place, handled (a corrective action written) or not, and touching the span from gteTime to ltTime (decimal milliseconds), when given. */
  temperatureBreaches: Array<TemperatureBreach>;
  /**
   * A place's readings from gteMeasuredAt up to before ltMeasuredAt (at most 32 days apart), grouped by the
   * clock hour of the caller's local time, as the week graph draws them: one entry per hour that has readings,
   * in no particular order. Every reading of the span counts (no cap). utcOffsets tells the caller's offset
   * from UTC over the span; see UtcOffsetInput.
   */
  temperatureHours: Array<TemperatureHour>;
  /**
   * A place's readings, newest first by measuring time. Without limit the list holds at most 10080 readings
   * (a week of one-minute readings): the newest ones from gteMeasuredAt on; ask with limit and offset for more.
   */
  temperatures: Array<Temperature>;
  /** True when this account may register that physical thermometer. */
  usableBleThermometer?: Maybe<Scalars['Boolean']['output']>;
  /** The account that owns the bearer token; null for a missing or unknown token. */
  user?: Maybe<User>;
  wipeInspectionParameters: InspectionParameters;
  wipeInspections: Array<WipeInspection>;
};


/**
 * With placeId optional, the resolver receives an argument object without that property when the
 * client asks for no particular place.
 */
export type QueryBleThermometersArgs = {
  placeId?: InputMaybe<Scalars['ID']['input']>;
};


/**
 * Both strings are required but may be empty. A failed sign-in has its own answer, null, so it
 * doesn't need an error.
 */
export type QueryLoginArgs = {
  accountId: Scalars['String']['input'];
  password: Scalars['String']['input'];
};


/**
 * The argument has three states, and false is a filter in its own right. Checking it by truthiness
 * would treat "without a thermometer" the same as "not given".
 */
export type QueryPlacesArgs = {
  hasBleThermometer?: InputMaybe<Scalars['Boolean']['input']>;
};


export type QueryPostalAddressArgs = {
  zipcode: Scalars['String']['input'];
};


export type QueryRecordConfirmationsArgs = {
  firstDay: Scalars['String']['input'];
  lastDay: Scalars['String']['input'];
};


export type QueryReportArgs = {
  id: Scalars['ID']['input'];
};


export type QueryReportRevisionArgs = {
  id: Scalars['ID']['input'];
  revision: Scalars['Int']['input'];
};


/**
 * Pages are walked by time, not by offset: a client passes the createdAt of the last report it has
 * as ltDatetime to continue. With 25 reports and a limit of 20, the first page holds 20 and the
 * next one 5. GraphQL itself accepts a negative or huge limit.
 */
export type QueryReportsArgs = {
  limit: Scalars['Int']['input'];
  ltDatetime?: InputMaybe<Scalars['String']['input']>;
};


export type QueryRequestMonthlyRecordAttachedMailArgs = {
  lastMonth?: InputMaybe<Scalars['String']['input']>;
  month: Scalars['String']['input'];
};


export type QueryRequestReportsAttachedMailArgs = {
  firstMonth?: InputMaybe<Scalars['String']['input']>;
  lastMonth?: InputMaybe<Scalars['String']['input']>;
};


export type QueryRequestSearchingAccountIdArgs = {
  email: Scalars['String']['input'];
};


export type QueryRequestTemperaturesAttachedMailArgs = {
  firstMonth?: InputMaybe<Scalars['String']['input']>;
  lastMonth?: InputMaybe<Scalars['String']['input']>;
};


export type QueryTemperatureBreachesArgs = {
  gteTime?: InputMaybe<Scalars['String']['input']>;
  handled?: InputMaybe<Scalars['Boolean']['input']>;
  ltTime?: InputMaybe<Scalars['String']['input']>;
  placeId?: InputMaybe<Scalars['ID']['input']>;
};


export type QueryTemperatureHoursArgs = {
  gteMeasuredAt: Scalars['String']['input'];
  ltMeasuredAt: Scalars['String']['input'];
  placeId: Scalars['ID']['input'];
  utcOffsets: Array<UtcOffsetInput>;
};


/**
 * Pages by limit and offset, unlike reports, which continues from a date. Both may be missing, and
 * 0 is a value distinct from missing, so defaults belong behind ?? and not ||.
 */
export type QueryTemperaturesArgs = {
  gteMeasuredAt?: InputMaybe<Scalars['String']['input']>;
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
  placeId: Scalars['ID']['input'];
};


/**
 * infoMap may be missing altogether, and so may its id and model, so there are three separate gaps
 * to check before a thermometer can be identified.
 */
export type QueryUsableBleThermometerArgs = {
  infoMap?: InputMaybe<BleThermometerInfoMapInput>;
};

export type RecordConfirmation = {
  __typename?: 'RecordConfirmation';
  createdAt: Scalars['String']['output'];
  /** The first and last day confirmed (YYYY-MM-DD). */
  firstDay: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  lastDay: Scalars['String']['output'];
  note: Scalars['String']['output'];
  /** True when a record of the period was changed after this confirmation. */
  predatesChange: Scalars['Boolean']['output'];
  scope: ConfirmationScope;
  /** True when the shop had one staff member only, who confirmed their own records. */
  soleStaff: Scalars['Boolean']['output'];
  staff: Staff;
};

export type RecordConfirmationInput = {
  /** The day (YYYY-MM-DD) for a day's confirmation; any day of the month for a month's. */
  day: Scalars['String']['input'];
  note?: InputMaybe<Scalars['String']['input']>;
  pin: Scalars['String']['input'];
  scope: ConfirmationScope;
  staffId: Scalars['ID']['input'];
};

export type RecordConfirmationPayload = {
  __typename?: 'RecordConfirmationPayload';
  confirmation?: Maybe<RecordConfirmation>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

export type Report = {
  __typename?: 'Report';
  commentedImages: Array<CommentedImage>;
  /** The confirmations by a responsible person that cover the record's day, newest first. */
  confirmations?: Maybe<Array<RecordConfirmation>>;
  /** When the report was made: on the phone when it was sent later, else when it arrived. */
  createdAt: Scalars['String']['output'];
  /** True when the record was made after the day it is for (後日記入); createdAt says when. */
  enteredLate: Scalars['Boolean']['output'];
  /** Each 否 of this report's newest version with what was done about it. */
  failedChecks?: Maybe<Array<FailedCheck>>;
  id: Scalars['ID']['output'];
  menuGroups: Array<MenuGroupReport>;
  /** When the report arrived at the server. */
  receivedAt: Scalars['String']['output'];
  /** The day the record is for (YYYY-MM-DD, Japan time); the day it was made unless another was chosen. */
  recordDate: Scalars['String']['output'];
  /** Which version this is: 1 for the record as first sent, one more for each change. */
  revision: Scalars['Int']['output'];
  /** Every version of the record, oldest first, with what each changed. */
  revisions?: Maybe<Array<ReportRevision>>;
  staff?: Maybe<Staff>;
  tasks: Array<TaskReport>;
};

export type ReportInput = {
  /** The phone's own id of this entry (a UUID): sent again with the same content it stores nothing twice and answers as the first time; with other content it is refused. */
  clientId?: InputMaybe<Scalars['ID']['input']>;
  commentedImages: Array<InputMaybe<CommentedImageInput>>;
  /** When the report was made on the phone, as decimal milliseconds text (never later than its arrival). */
  madeAt?: InputMaybe<Scalars['String']['input']>;
  menuGroups: Array<InputMaybe<MenuGroupReportInput>>;
  /** The day the record is for (YYYY-MM-DD, Japan time), from 7 days back to today; today when absent. */
  recordDate?: InputMaybe<Scalars['String']['input']>;
  staff: StaffInput;
  tasks: Array<InputMaybe<TaskReportInput>>;
};

/**
 * Holds one validation text for the whole report; the type has no place to say which task or menu
 * group it concerns.
 */
export type ReportPayload = {
  __typename?: 'ReportPayload';
  report?: Maybe<Report>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

export type ReportRevision = {
  __typename?: 'ReportRevision';
  /** What this version changed from the one before, one Japanese line each; the first version says 作成. */
  changes: Array<Scalars['String']['output']>;
  /** When this version was stored. */
  revisedAt: Scalars['String']['output'];
  revision: Scalars['Int']['output'];
  /** The staff member this version names as its writer. */
  staff: Staff;
};

export type SilentThermometerPlace = {
  __typename?: 'SilentThermometerPlace';
  /** Whole hours since its thermometer's newest reading (or its registration, before any). */
  hours: Scalars['Int']['output'];
  placeId: Scalars['ID']['output'];
};

export type Staff = {
  __typename?: 'Staff';
  id: Scalars['ID']['output'];
  name: Scalars['String']['output'];
  /** True for a responsible person (責任者), who may confirm records with a PIN of their own. */
  responsible?: Maybe<Scalars['Boolean']['output']>;
};

/**
 * Neither field is required, so this can be an id alone, a name alone or an empty object. Being
 * required in ReportInput and TemperatureInput guarantees the object, not a usable ID.
 */
export type StaffInput = {
  id?: InputMaybe<Scalars['ID']['input']>;
  name?: InputMaybe<Scalars['String']['input']>;
};

export type StaffPayload = {
  __typename?: 'StaffPayload';
  staff?: Maybe<Staff>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

export type StaffResponsibilityPayload = {
  __typename?: 'StaffResponsibilityPayload';
  staff?: Maybe<Staff>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

/**
 * price is the fee for the whole order, whereas InspectionParameters.price is the price of one
 * unit; the two must not be compared directly. Payment and cost fields are nullable, so an
 * inspection without them is still a valid answer.
 */
export type StoolInspection = {
  __typename?: 'StoolInspection';
  createdAt: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  memo?: Maybe<Scalars['String']['output']>;
  paymentMethod?: Maybe<Scalars['String']['output']>;
  /** Fee for the whole order, tax excluded, decimal text. */
  price?: Maybe<Scalars['String']['output']>;
  /** Decimal text. */
  shippingCost?: Maybe<Scalars['String']['output']>;
  staffs: Array<Staff>;
  state: StoolInspectionState;
};

/**
 * The client can send price and shippingCost as text, so an amount in here is only what the client
 * claims. staffs may be missing, null, empty or hold null entries.
 */
export type StoolInspectionInput = {
  memo?: InputMaybe<Scalars['String']['input']>;
  paymentMethod?: InputMaybe<Scalars['String']['input']>;
  price?: InputMaybe<Scalars['String']['input']>;
  shippingCost?: InputMaybe<Scalars['String']['input']>;
  staffs?: InputMaybe<Array<InputMaybe<StaffInput>>>;
};

/**
 * Sent as these exact lower-case words. A union makes TypeScript report a Record over the states
 * that lacks one, so a state added to the schema shows up at compile time in such tables.
 */
export type StoolInspectionState =
  | 'finished'
  | 'progress'
  | 'requested'
  | 'shipped';

/**
 * items are bare strings without IDs. In a report each becomes a TaskItemReport with a name and a
 * memo, so the only links back are the text and the position.
 */
export type Task = {
  __typename?: 'Task';
  description: Scalars['String']['output'];
  errorHandling: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  items: Array<Scalars['String']['output']>;
  name: Scalars['String']['output'];
  timing: Scalars['String']['output'];
};

/**
 * Every field is optional here while all of Task's are required, so a new task needs values for
 * the missing ones before it can be answered as a Task.
 */
export type TaskInput = {
  description?: InputMaybe<Scalars['String']['input']>;
  errorHandling?: InputMaybe<Scalars['String']['input']>;
  id?: InputMaybe<Scalars['ID']['input']>;
  items?: InputMaybe<Array<InputMaybe<Scalars['String']['input']>>>;
  name?: InputMaybe<Scalars['String']['input']>;
  timing?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Both fields are nullable, so an entry can be a memo without a name or nothing at all; display
 * code needs a fallback for each.
 */
export type TaskItemReport = {
  __typename?: 'TaskItemReport';
  memo?: Maybe<Scalars['String']['output']>;
  name?: Maybe<Scalars['String']['output']>;
};

export type TaskItemReportInput = {
  memo?: InputMaybe<Scalars['String']['input']>;
  name?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Holds a whole Task rather than its ID, so whoever builds a TaskReport must supply the task's
 * texts and items too. As for menu groups, a null result differs from false.
 */
export type TaskReport = {
  __typename?: 'TaskReport';
  items: Array<TaskItemReport>;
  memo?: Maybe<Scalars['String']['output']>;
  result?: Maybe<Scalars['Boolean']['output']>;
  task: Task;
};

/**
 * Everything is optional, including the task that the result belongs to. Without task.id an entry
 * can't be matched to a task by ID.
 */
export type TaskReportInput = {
  items?: InputMaybe<Array<InputMaybe<TaskItemReportInput>>>;
  memo?: InputMaybe<Scalars['String']['input']>;
  result?: InputMaybe<Scalars['Boolean']['input']>;
  task?: InputMaybe<TaskInput>;
};

export type Temperature = {
  __typename?: 'Temperature';
  bleThermometer?: Maybe<BleThermometer>;
  comment?: Maybe<Scalars['String']['output']>;
  /** When the record arrived at the server. */
  createdAt?: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  /** When the entry was made on the phone; null when the phone did not say. */
  madeAt?: Maybe<Scalars['String']['output']>;
  measuredAt: Scalars['String']['output'];
  staff?: Maybe<Staff>;
  value: Scalars['Float']['output'];
};

/** A run of a place's readings outside its range that lasted the place's set time. */
export type TemperatureBreach = {
  __typename?: 'TemperatureBreach';
  acceptableMaxValue?: Maybe<Scalars['Float']['output']>;
  acceptableMinValue?: Maybe<Scalars['Float']['output']>;
  /** Null while nothing has been recorded. */
  correctiveAction?: Maybe<CorrectiveAction>;
  /** The first reading back inside; null while it lasts. */
  endedAt?: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  lastOutsideAt: Scalars['String']['output'];
  peakAt: Scalars['String']['output'];
  peakValue: Scalars['Float']['output'];
  place: Place;
  startedAt: Scalars['String']['output'];
};

/** One clock hour of a place's readings (local time of the caller). */
export type TemperatureHour = {
  __typename?: 'TemperatureHour';
  count: Scalars['Int']['output'];
  max: Scalars['Float']['output'];
  /**
   * Milliseconds since 1970: the hour's first reading in the order of temperatures (its newest), with the
   * local minutes set to 30; seconds and milliseconds stay those of that reading.
   */
  measuredAt: Scalars['String']['output'];
  min: Scalars['Float']['output'];
  /** The mean of the hour's readings times 10, rounded to a whole number with halves up, divided by 10. */
  value: Scalars['Float']['output'];
};

export type TemperatureInput = {
  /** The phone's own id of this entry (a UUID): sent again with the same content it stores nothing twice and answers as the first time; with other content it is refused. */
  clientId?: InputMaybe<Scalars['ID']['input']>;
  comment?: InputMaybe<Scalars['String']['input']>;
  /** When the entry was made on the phone, as decimal milliseconds text (never later than its arrival). */
  madeAt?: InputMaybe<Scalars['String']['input']>;
  measuredAt: Scalars['String']['input'];
  place: PlaceInput;
  staff: StaffInput;
  value: Scalars['Float']['input'];
};

export type TemperaturePayload = {
  __typename?: 'TemperaturePayload';
  temperature?: Maybe<Temperature>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

/**
 * id is an Int and accountId is text, and arguments called accountId carry the text. The accountId
 * in GraphQLContext is a number, so the two can't be exchanged in spite of the shared name.
 */
export type User = {
  __typename?: 'User';
  /** Present only in the answers of login and user, and only for the token's own account. */
  accessToken?: Maybe<Scalars['String']['output']>;
  accountId: Scalars['String']['output'];
  address1: Scalars['String']['output'];
  address2: Scalars['String']['output'];
  city: Scalars['String']['output'];
  companyName: Scalars['String']['output'];
  /** The account's user ID within a company; null when it belongs to none. */
  companyUserId?: Maybe<Scalars['Int']['output']>;
  createdAt: Scalars['String']['output'];
  email: Scalars['String']['output'];
  id: Scalars['Int']['output'];
  name: Scalars['String']['output'];
  prefecture: Scalars['String']['output'];
  tel: Scalars['String']['output'];
  /** Whether the account gets a mail when temperatures leave their place's range (on unless turned off). */
  temperatureAlertMail: Scalars['Boolean']['output'];
  updatedAt: Scalars['String']['output'];
  zipcode: Scalars['String']['output'];
};

/**
 * Answered by createUser, changePassword and the two user updates. Its user has the same type as
 * the one from login, so accessToken can be selected here as well but may be null.
 */
export type UserPayload = {
  __typename?: 'UserPayload';
  user?: Maybe<User>;
  validationErrors?: Maybe<Scalars['String']['output']>;
};

/**
 * The caller's offset from UTC from a time on: local time = UTC + minutes. Entries in ascending time; the first
 * one also holds before its time, each one until the next one's time (at most 50 entries).
 */
export type UtcOffsetInput = {
  /** Milliseconds since 1970. */
  from: Scalars['String']['input'];
  /** -1440 to 1440. */
  minutes: Scalars['Int']['input'];
};

/**
 * Lists named items where StoolInspection lists staffs; the payment fields and states have the
 * same shape. Its prices are text as well, so convert them before any sum.
 */
export type WipeInspection = {
  __typename?: 'WipeInspection';
  createdAt: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  items: Array<WipeInspectionItem>;
  memo?: Maybe<Scalars['String']['output']>;
  paymentMethod?: Maybe<Scalars['String']['output']>;
  price?: Maybe<Scalars['String']['output']>;
  shippingCost?: Maybe<Scalars['String']['output']>;
  state: WipeInspectionState;
};

/**
 * A missing items list and an empty one are both valid to GraphQL, so a resolver that needs at
 * least one item has to check that itself.
 */
export type WipeInspectionInput = {
  items?: InputMaybe<Array<InputMaybe<WipeInspectionItemInput>>>;
  memo?: InputMaybe<Scalars['String']['input']>;
  paymentMethod?: InputMaybe<Scalars['String']['input']>;
  price?: InputMaybe<Scalars['String']['input']>;
  shippingCost?: InputMaybe<Scalars['String']['input']>;
};

/**
 * An object with a single field rather than a bare string, so clients must select items { name };
 * asking for items alone is refused.
 */
export type WipeInspectionItem = {
  __typename?: 'WipeInspectionItem';
  name: Scalars['String']['output'];
};

export type WipeInspectionItemInput = {
  name?: InputMaybe<Scalars['String']['input']>;
};

/**
 * The same four words as StoolInspectionState, but a separate type. A state added to one in the
 * schema doesn't appear in the other, although today their values can be assigned to each other.
 */
export type WipeInspectionState =
  | 'finished'
  | 'progress'
  | 'requested'
  | 'shipped';



/**
 * Lets a resolver return a value directly or a promise of it. GraphQL waits for promises before it
 * resolves the fields below, so those receive the finished object.
 */
export type ResolverTypeWrapper<T> = Promise<T> | T;


/**
 * The object form of a resolver. Code that calls a resolver directly must first find out whether
 * it has the function or this object with a resolve property.
 */
export type ResolverWithResolve<TResult, TParent, TContext, TArgs> = {
  resolve: ResolverFn<TResult, TParent, TContext, TArgs>;
};
/**
 * The defaults are records whose properties have type never, so a resolver typed without its
 * parent, context or arguments can't use anything from them by accident.
 */
export type Resolver<TResult, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = ResolverFn<TResult, TParent, TContext, TArgs> | ResolverWithResolve<TResult, TParent, TContext, TArgs>;

/**
 * The parameters go by position: parent, args, context, info. A resolver that needs only the
 * context must still name the first two, while trailing ones can be left off.
 */
export type ResolverFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => Promise<TResult> | TResult;

export type SubscriptionSubscribeFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => AsyncIterable<TResult> | Promise<AsyncIterable<TResult>>;

export type SubscriptionResolveFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;

/**
 * Each event is an object keyed by the field's name. For a field named ticks, subscribe yields {
 * ticks: 5 }, and since the default lookup finds that key, resolve can be left out.
 */
export interface SubscriptionSubscriberObject<TResult, TKey extends string, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<{ [key in TKey]: TResult }, TParent, TContext, TArgs>;
  resolve?: SubscriptionResolveFn<TResult, { [key in TKey]: TResult }, TContext, TArgs>;
}

/**
 * Here the events may have any shape, so nothing can be looked up by name and resolve is required
 * to turn each event into the field's value.
 */
export interface SubscriptionResolverObject<TResult, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<any, TParent, TContext, TArgs>;
  resolve: SubscriptionResolveFn<TResult, any, TContext, TArgs>;
}

export type SubscriptionObject<TResult, TKey extends string, TParent, TContext, TArgs> =
  | SubscriptionSubscriberObject<TResult, TKey, TParent, TContext, TArgs>
  | SubscriptionResolverObject<TResult, TParent, TContext, TArgs>;

export type SubscriptionResolver<TResult, TKey extends string, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> =
  | ((...args: any[]) => SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>)
  | SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>;

/**
 * Names the concrete type behind a value of an abstract type. It takes no args parameter, so the
 * context comes second here and not third as in ResolverFn.
 */
export type TypeResolveFn<TTypes, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (
  parent: TParent,
  context: TContext,
  info: GraphQLResolveInfo
) => Maybe<TTypes> | Promise<Maybe<TTypes>>;

export type IsTypeOfResolverFn<T = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (obj: T, context: TContext, info: GraphQLResolveInfo) => boolean | Promise<boolean>;

export type NextResolverFn<T> = () => Promise<T>;

/**
 * next runs the resolver that the directive wraps. Calling it is up to the directive, which can
 * act before or after it, change its result or answer without it.
 */
export type DirectiveResolverFn<TResult = Record<PropertyKey, never>, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = (
  next: NextResolverFn<TResult>,
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;





/** Mapping between all available schema types and the resolvers types */
export type ResolversTypes = {
  BleThermometer: ResolverTypeWrapper<BleThermometer>;
  BleThermometerHistoriesInput: BleThermometerHistoriesInput;
  BleThermometerInfoMap: ResolverTypeWrapper<BleThermometerInfoMap>;
  BleThermometerInfoMapInput: BleThermometerInfoMapInput;
  BleThermometerInput: BleThermometerInput;
  BleThermometerPayload: ResolverTypeWrapper<BleThermometerPayload>;
  Boolean: ResolverTypeWrapper<Scalars['Boolean']['output']>;
  CommentedImage: ResolverTypeWrapper<CommentedImage>;
  CommentedImageInput: CommentedImageInput;
  ConfirmationScope: ConfirmationScope;
  Contact: ResolverTypeWrapper<Contact>;
  ContactState: ContactState;
  CorrectiveAction: ResolverTypeWrapper<CorrectiveAction>;
  CorrectiveActionInput: CorrectiveActionInput;
  CorrectiveActionPayload: ResolverTypeWrapper<CorrectiveActionPayload>;
  CurrentTemperatureInfo: ResolverTypeWrapper<CurrentTemperatureInfo>;
  DailyCheckReminder: ResolverTypeWrapper<DailyCheckReminder>;
  DailyCheckReminderPayload: ResolverTypeWrapper<DailyCheckReminderPayload>;
  FailedCheck: ResolverTypeWrapper<FailedCheck>;
  FailedCheckKind: FailedCheckKind;
  Float: ResolverTypeWrapper<Scalars['Float']['output']>;
  ID: ResolverTypeWrapper<Scalars['ID']['output']>;
  InspectionParameters: ResolverTypeWrapper<InspectionParameters>;
  Int: ResolverTypeWrapper<Scalars['Int']['output']>;
  Menu: ResolverTypeWrapper<Menu>;
  MenuGroup: ResolverTypeWrapper<MenuGroup>;
  MenuGroupInput: MenuGroupInput;
  MenuGroupReport: ResolverTypeWrapper<MenuGroupReport>;
  MenuGroupReportInput: MenuGroupReportInput;
  MenuInput: MenuInput;
  Mutation: ResolverTypeWrapper<Record<PropertyKey, never>>;
  Place: ResolverTypeWrapper<Place>;
  PlaceInput: PlaceInput;
  PlacePayload: ResolverTypeWrapper<PlacePayload>;
  PlaceWithCurrentTemperatureInfo: ResolverTypeWrapper<PlaceWithCurrentTemperatureInfo>;
  PostalAddress: ResolverTypeWrapper<PostalAddress>;
  Query: ResolverTypeWrapper<Record<PropertyKey, never>>;
  RecordConfirmation: ResolverTypeWrapper<RecordConfirmation>;
  RecordConfirmationInput: RecordConfirmationInput;
  RecordConfirmationPayload: ResolverTypeWrapper<RecordConfirmationPayload>;
  Report: ResolverTypeWrapper<Report>;
  ReportInput: ReportInput;
  ReportPayload: ResolverTypeWrapper<ReportPayload>;
  ReportRevision: ResolverTypeWrapper<ReportRevision>;
  SilentThermometerPlace: ResolverTypeWrapper<SilentThermometerPlace>;
  Staff: ResolverTypeWrapper<Staff>;
  StaffInput: StaffInput;
  StaffPayload: ResolverTypeWrapper<StaffPayload>;
  StaffResponsibilityPayload: ResolverTypeWrapper<StaffResponsibilityPayload>;
  StoolInspection: ResolverTypeWrapper<StoolInspection>;
  StoolInspectionInput: StoolInspectionInput;
  StoolInspectionState: StoolInspectionState;
  String: ResolverTypeWrapper<Scalars['String']['output']>;
  Task: ResolverTypeWrapper<Task>;
  TaskInput: TaskInput;
  TaskItemReport: ResolverTypeWrapper<TaskItemReport>;
  TaskItemReportInput: TaskItemReportInput;
  TaskReport: ResolverTypeWrapper<TaskReport>;
  TaskReportInput: TaskReportInput;
  Temperature: ResolverTypeWrapper<Temperature>;
  TemperatureBreach: ResolverTypeWrapper<TemperatureBreach>;
  TemperatureHour: ResolverTypeWrapper<TemperatureHour>;
  TemperatureInput: TemperatureInput;
  TemperaturePayload: ResolverTypeWrapper<TemperaturePayload>;
  Upload: ResolverTypeWrapper<Scalars['Upload']['output']>;
  User: ResolverTypeWrapper<User>;
  UserPayload: ResolverTypeWrapper<UserPayload>;
  UtcOffsetInput: UtcOffsetInput;
  WipeInspection: ResolverTypeWrapper<WipeInspection>;
  WipeInspectionInput: WipeInspectionInput;
  WipeInspectionItem: ResolverTypeWrapper<WipeInspectionItem>;
  WipeInspectionItemInput: WipeInspectionItemInput;
  WipeInspectionState: WipeInspectionState;
};

/** Mapping between all available schema types and the resolvers parents */
export type ResolversParentTypes = {
  BleThermometer: BleThermometer;
  BleThermometerHistoriesInput: BleThermometerHistoriesInput;
  BleThermometerInfoMap: BleThermometerInfoMap;
  BleThermometerInfoMapInput: BleThermometerInfoMapInput;
  BleThermometerInput: BleThermometerInput;
  BleThermometerPayload: BleThermometerPayload;
  Boolean: Scalars['Boolean']['output'];
  CommentedImage: CommentedImage;
  CommentedImageInput: CommentedImageInput;
  Contact: Contact;
  CorrectiveAction: CorrectiveAction;
  CorrectiveActionInput: CorrectiveActionInput;
  CorrectiveActionPayload: CorrectiveActionPayload;
  CurrentTemperatureInfo: CurrentTemperatureInfo;
  DailyCheckReminder: DailyCheckReminder;
  DailyCheckReminderPayload: DailyCheckReminderPayload;
  FailedCheck: FailedCheck;
  Float: Scalars['Float']['output'];
  ID: Scalars['ID']['output'];
  InspectionParameters: InspectionParameters;
  Int: Scalars['Int']['output'];
  Menu: Menu;
  MenuGroup: MenuGroup;
  MenuGroupInput: MenuGroupInput;
  MenuGroupReport: MenuGroupReport;
  MenuGroupReportInput: MenuGroupReportInput;
  MenuInput: MenuInput;
  Mutation: Record<PropertyKey, never>;
  Place: Place;
  PlaceInput: PlaceInput;
  PlacePayload: PlacePayload;
  PlaceWithCurrentTemperatureInfo: PlaceWithCurrentTemperatureInfo;
  PostalAddress: PostalAddress;
  Query: Record<PropertyKey, never>;
  RecordConfirmation: RecordConfirmation;
  RecordConfirmationInput: RecordConfirmationInput;
  RecordConfirmationPayload: RecordConfirmationPayload;
  Report: Report;
  ReportInput: ReportInput;
  ReportPayload: ReportPayload;
  ReportRevision: ReportRevision;
  SilentThermometerPlace: SilentThermometerPlace;
  Staff: Staff;
  StaffInput: StaffInput;
  StaffPayload: StaffPayload;
  StaffResponsibilityPayload: StaffResponsibilityPayload;
  StoolInspection: StoolInspection;
  StoolInspectionInput: StoolInspectionInput;
  String: Scalars['String']['output'];
  Task: Task;
  TaskInput: TaskInput;
  TaskItemReport: TaskItemReport;
  TaskItemReportInput: TaskItemReportInput;
  TaskReport: TaskReport;
  TaskReportInput: TaskReportInput;
  Temperature: Temperature;
  TemperatureBreach: TemperatureBreach;
  TemperatureHour: TemperatureHour;
  TemperatureInput: TemperatureInput;
  TemperaturePayload: TemperaturePayload;
  Upload: Scalars['Upload']['output'];
  User: User;
  UserPayload: UserPayload;
  UtcOffsetInput: UtcOffsetInput;
  WipeInspection: WipeInspection;
  WipeInspectionInput: WipeInspectionInput;
  WipeInspectionItem: WipeInspectionItem;
  WipeInspectionItemInput: WipeInspectionItemInput;
};

/**
 * The pattern of all the maps below. Every field is optional because GraphQL falls back to the
 * parent's property of the same name, so only fields that need work get a resolver. ParentType may
 * be narrowed to a richer object, but it must still satisfy the schema's shape.
 */
export type BleThermometerResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['BleThermometer'] = ResolversParentTypes['BleThermometer']> = {
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  infoMap?: Resolver<ResolversTypes['BleThermometerInfoMap'], ParentType, ContextType>;
  /**
   * Maybe sits inside the Resolver type: the function may return null, while leaving out the
   * function itself is what the question mark allows.
   */
  placeId?: Resolver<Maybe<ResolversTypes['ID']>, ParentType, ContextType>;
  readMode?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type BleThermometerInfoMapResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['BleThermometerInfoMap'] = ResolversParentTypes['BleThermometerInfoMap']> = {
  id?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  model?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * A payload needs no field resolvers when the mutation returns both properties itself, since the
 * default lookup picks them up.
 */
export type BleThermometerPayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['BleThermometerPayload'] = ResolversParentTypes['BleThermometerPayload']> = {
  bleThermometer?: Resolver<Maybe<ResolversTypes['BleThermometer']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type CommentedImageResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['CommentedImage'] = ResolversParentTypes['CommentedImage']> = {
  comment?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  url?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type ContactResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['Contact'] = ResolversParentTypes['Contact']> = {
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  description?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  state?: Resolver<ResolversTypes['ContactState'], ParentType, ContextType>;
  title?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type CorrectiveActionResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['CorrectiveAction'] = ResolversParentTypes['CorrectiveAction']> = {
  actedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  action?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  cause?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  earlier?: Resolver<Array<ResolversTypes['CorrectiveAction']>, ParentType, ContextType>;
  foodDisposition?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  foodDispositionNote?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  staff?: Resolver<ResolversTypes['Staff'], ParentType, ContextType>;
};

export type CorrectiveActionPayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['CorrectiveActionPayload'] = ResolversParentTypes['CorrectiveActionPayload']> = {
  correctiveAction?: Resolver<Maybe<ResolversTypes['CorrectiveAction']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type CurrentTemperatureInfoResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['CurrentTemperatureInfo'] = ResolversParentTypes['CurrentTemperatureInfo']> = {
  createdAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  endAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  hasOutside?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  length?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  max?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  min?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  startAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type DailyCheckReminderResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['DailyCheckReminder'] = ResolversParentTypes['DailyCheckReminder']> = {
  enabled?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  openDays?: Resolver<Array<ResolversTypes['Int']>, ParentType, ContextType>;
  time?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type DailyCheckReminderPayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['DailyCheckReminderPayload'] = ResolversParentTypes['DailyCheckReminderPayload']> = {
  reminder?: Resolver<Maybe<ResolversTypes['DailyCheckReminder']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type FailedCheckResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['FailedCheck'] = ResolversParentTypes['FailedCheck']> = {
  correctiveAction?: Resolver<Maybe<ResolversTypes['CorrectiveAction']>, ParentType, ContextType>;
  itemId?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  kind?: Resolver<ResolversTypes['FailedCheckKind'], ParentType, ContextType>;
  memo?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  reportCreatedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  reportId?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
};

export type InspectionParametersResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['InspectionParameters'] = ResolversParentTypes['InspectionParameters']> = {
  paymentMethods?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  price?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  shippingCost?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type MenuResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['Menu'] = ResolversParentTypes['Menu']> = {
  description?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type MenuGroupResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['MenuGroup'] = ResolversParentTypes['MenuGroup']> = {
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  menus?: Resolver<Array<ResolversTypes['Menu']>, ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type MenuGroupReportResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['MenuGroupReport'] = ResolversParentTypes['MenuGroupReport']> = {
  memo?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  menuGroup?: Resolver<ResolversTypes['MenuGroup'], ParentType, ContextType>;
  result?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
};

export type MutationResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['Mutation'] = ResolversParentTypes['Mutation']> = {
  changePassword?: Resolver<ResolversTypes['UserPayload'], ParentType, ContextType, RequireFields<MutationChangePasswordArgs, 'newPassword' | 'password'>>;
  confirmRecords?: Resolver<Maybe<ResolversTypes['RecordConfirmationPayload']>, ParentType, ContextType, RequireFields<MutationConfirmRecordsArgs, 'confirmation'>>;
  createBleThermometer?: Resolver<ResolversTypes['BleThermometerPayload'], ParentType, ContextType, Partial<MutationCreateBleThermometerArgs>>;
  createBleThermometerHistories?: Resolver<ResolversTypes['BleThermometerPayload'], ParentType, ContextType, RequireFields<MutationCreateBleThermometerHistoriesArgs, 'bleThermometerId'>>;
  createContact?: Resolver<Maybe<ResolversTypes['Contact']>, ParentType, ContextType, RequireFields<MutationCreateContactArgs, 'description' | 'title'>>;
  createMenuGroup?: Resolver<Maybe<ResolversTypes['MenuGroup']>, ParentType, ContextType, Partial<MutationCreateMenuGroupArgs>>;
  createPlace?: Resolver<ResolversTypes['PlacePayload'], ParentType, ContextType, RequireFields<MutationCreatePlaceArgs, 'name'>>;
  createReport?: Resolver<ResolversTypes['ReportPayload'], ParentType, ContextType, RequireFields<MutationCreateReportArgs, 'report'>>;
  createStaff?: Resolver<ResolversTypes['StaffPayload'], ParentType, ContextType, RequireFields<MutationCreateStaffArgs, 'name'>>;
  createStoolInspection?: Resolver<Maybe<ResolversTypes['StoolInspection']>, ParentType, ContextType, Partial<MutationCreateStoolInspectionArgs>>;
  createTask?: Resolver<Maybe<ResolversTypes['Task']>, ParentType, ContextType, Partial<MutationCreateTaskArgs>>;
  createTemperature?: Resolver<ResolversTypes['TemperaturePayload'], ParentType, ContextType, RequireFields<MutationCreateTemperatureArgs, 'temperature'>>;
  createUser?: Resolver<ResolversTypes['UserPayload'], ParentType, ContextType, RequireFields<MutationCreateUserArgs, 'accountId' | 'address1' | 'address2' | 'city' | 'companyName' | 'email' | 'name' | 'password' | 'prefecture' | 'tel' | 'zipcode'>>;
  createWipeInspection?: Resolver<Maybe<ResolversTypes['WipeInspection']>, ParentType, ContextType, Partial<MutationCreateWipeInspectionArgs>>;
  deleteBleThermometer?: Resolver<ResolversTypes['BleThermometerPayload'], ParentType, ContextType, RequireFields<MutationDeleteBleThermometerArgs, 'id'>>;
  deleteMenuGroup?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType, Partial<MutationDeleteMenuGroupArgs>>;
  deletePlace?: Resolver<ResolversTypes['PlacePayload'], ParentType, ContextType, Partial<MutationDeletePlaceArgs>>;
  deleteStaff?: Resolver<ResolversTypes['StaffPayload'], ParentType, ContextType, RequireFields<MutationDeleteStaffArgs, 'id'>>;
  deleteTask?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType, Partial<MutationDeleteTaskArgs>>;
  deleteTemperature?: Resolver<ResolversTypes['TemperaturePayload'], ParentType, ContextType, RequireFields<MutationDeleteTemperatureArgs, 'id'>>;
  logout?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  recordCorrectiveAction?: Resolver<ResolversTypes['CorrectiveActionPayload'], ParentType, ContextType, RequireFields<MutationRecordCorrectiveActionArgs, 'correctiveAction'>>;
  registerPushToken?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationRegisterPushTokenArgs, 'token'>>;
  requestResettingPassword?: Resolver<Maybe<ResolversTypes['User']>, ParentType, ContextType, RequireFields<MutationRequestResettingPasswordArgs, 'accountId'>>;
  unregisterPushToken?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationUnregisterPushTokenArgs, 'token'>>;
  updateBleThermometer?: Resolver<ResolversTypes['BleThermometerPayload'], ParentType, ContextType, Partial<MutationUpdateBleThermometerArgs>>;
  updateDailyCheckReminder?: Resolver<ResolversTypes['DailyCheckReminderPayload'], ParentType, ContextType, RequireFields<MutationUpdateDailyCheckReminderArgs, 'enabled' | 'openDays' | 'time'>>;
  updateMenuGroup?: Resolver<Maybe<ResolversTypes['MenuGroup']>, ParentType, ContextType, Partial<MutationUpdateMenuGroupArgs>>;
  updatePlace?: Resolver<ResolversTypes['PlacePayload'], ParentType, ContextType, RequireFields<MutationUpdatePlaceArgs, 'name'>>;
  updateReport?: Resolver<ResolversTypes['ReportPayload'], ParentType, ContextType, RequireFields<MutationUpdateReportArgs, 'id' | 'report'>>;
  updateStaff?: Resolver<ResolversTypes['StaffPayload'], ParentType, ContextType, RequireFields<MutationUpdateStaffArgs, 'id' | 'name'>>;
  updateStaffResponsibility?: Resolver<Maybe<ResolversTypes['StaffResponsibilityPayload']>, ParentType, ContextType, RequireFields<MutationUpdateStaffResponsibilityArgs, 'id' | 'responsible'>>;
  updateTask?: Resolver<Maybe<ResolversTypes['Task']>, ParentType, ContextType, Partial<MutationUpdateTaskArgs>>;
  updateTemperatureAlertMail?: Resolver<ResolversTypes['UserPayload'], ParentType, ContextType, RequireFields<MutationUpdateTemperatureAlertMailArgs, 'enabled'>>;
  updateUser?: Resolver<ResolversTypes['UserPayload'], ParentType, ContextType, RequireFields<MutationUpdateUserArgs, 'address1' | 'address2' | 'city' | 'companyName' | 'name' | 'prefecture' | 'tel' | 'zipcode'>>;
  /**
   * Answers the URL as a bare string, without a payload, so a refused file can be reported only by
   * throwing.
   */
  uploadImage?: Resolver<ResolversTypes['String'], ParentType, ContextType, RequireFields<MutationUploadImageArgs, 'file'>>;
};

export type PlaceResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['Place'] = ResolversParentTypes['Place']> = {
  acceptableMaxValue?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  acceptableMinValue?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  breachAfterMinutes?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type PlacePayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['PlacePayload'] = ResolversParentTypes['PlacePayload']> = {
  place?: Resolver<Maybe<ResolversTypes['Place']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type PlaceWithCurrentTemperatureInfoResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['PlaceWithCurrentTemperatureInfo'] = ResolversParentTypes['PlaceWithCurrentTemperatureInfo']> = {
  currentTemperatureInfo?: Resolver<Maybe<ResolversTypes['CurrentTemperatureInfo']>, ParentType, ContextType>;
  place?: Resolver<ResolversTypes['Place'], ParentType, ContextType>;
  unhandledBreachCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type PostalAddressResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['PostalAddress'] = ResolversParentTypes['PostalAddress']> = {
  city?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  prefecture?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type QueryResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['Query'] = ResolversParentTypes['Query']> = {
  bleThermometers?: Resolver<Array<ResolversTypes['BleThermometer']>, ParentType, ContextType, Partial<QueryBleThermometersArgs>>;
  contacts?: Resolver<Array<ResolversTypes['Contact']>, ParentType, ContextType>;
  dailyCheckReminder?: Resolver<ResolversTypes['DailyCheckReminder'], ParentType, ContextType>;
  dailyRecordMissing?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  login?: Resolver<Maybe<ResolversTypes['User']>, ParentType, ContextType, RequireFields<QueryLoginArgs, 'accountId' | 'password'>>;
  menuGroups?: Resolver<Array<ResolversTypes['MenuGroup']>, ParentType, ContextType>;
  openFailedChecks?: Resolver<Array<ResolversTypes['FailedCheck']>, ParentType, ContextType>;
  places?: Resolver<Array<ResolversTypes['Place']>, ParentType, ContextType, Partial<QueryPlacesArgs>>;
  placesWithCurrentTemperatureInfo?: Resolver<Array<ResolversTypes['PlaceWithCurrentTemperatureInfo']>, ParentType, ContextType>;
  postalAddress?: Resolver<Maybe<ResolversTypes['PostalAddress']>, ParentType, ContextType, RequireFields<QueryPostalAddressArgs, 'zipcode'>>;
  recordConfirmations?: Resolver<Array<ResolversTypes['RecordConfirmation']>, ParentType, ContextType, RequireFields<QueryRecordConfirmationsArgs, 'firstDay' | 'lastDay'>>;
  report?: Resolver<Maybe<ResolversTypes['Report']>, ParentType, ContextType, RequireFields<QueryReportArgs, 'id'>>;
  reportRevision?: Resolver<Maybe<ResolversTypes['Report']>, ParentType, ContextType, RequireFields<QueryReportRevisionArgs, 'id' | 'revision'>>;
  reports?: Resolver<Array<ResolversTypes['Report']>, ParentType, ContextType, RequireFields<QueryReportsArgs, 'limit'>>;
  requestMonthlyRecordAttachedMail?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType, RequireFields<QueryRequestMonthlyRecordAttachedMailArgs, 'month'>>;
  requestReportsAttachedMail?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType, Partial<QueryRequestReportsAttachedMailArgs>>;
  requestSearchingAccountId?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType, RequireFields<QueryRequestSearchingAccountIdArgs, 'email'>>;
  requestTemperaturesAttachedMail?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType, Partial<QueryRequestTemperaturesAttachedMailArgs>>;
  silentThermometerPlaces?: Resolver<Array<ResolversTypes['SilentThermometerPlace']>, ParentType, ContextType>;
  staffs?: Resolver<Array<ResolversTypes['Staff']>, ParentType, ContextType>;
  stoolInspectionParameters?: Resolver<ResolversTypes['InspectionParameters'], ParentType, ContextType>;
  stoolInspections?: Resolver<Array<ResolversTypes['StoolInspection']>, ParentType, ContextType>;
  tasks?: Resolver<Array<ResolversTypes['Task']>, ParentType, ContextType>;
  temperatureBreaches?: Resolver<Array<ResolversTypes['TemperatureBreach']>, ParentType, ContextType, Partial<QueryTemperatureBreachesArgs>>;
  temperatureHours?: Resolver<Array<ResolversTypes['TemperatureHour']>, ParentType, ContextType, RequireFields<QueryTemperatureHoursArgs, 'gteMeasuredAt' | 'ltMeasuredAt' | 'placeId' | 'utcOffsets'>>;
  temperatures?: Resolver<Array<ResolversTypes['Temperature']>, ParentType, ContextType, RequireFields<QueryTemperaturesArgs, 'placeId'>>;
  usableBleThermometer?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType, Partial<QueryUsableBleThermometerArgs>>;
  user?: Resolver<Maybe<ResolversTypes['User']>, ParentType, ContextType>;
  wipeInspectionParameters?: Resolver<ResolversTypes['InspectionParameters'], ParentType, ContextType>;
  wipeInspections?: Resolver<Array<ResolversTypes['WipeInspection']>, ParentType, ContextType>;
};

export type RecordConfirmationResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['RecordConfirmation'] = ResolversParentTypes['RecordConfirmation']> = {
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  firstDay?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  lastDay?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  note?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  predatesChange?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  scope?: Resolver<ResolversTypes['ConfirmationScope'], ParentType, ContextType>;
  soleStaff?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  staff?: Resolver<ResolversTypes['Staff'], ParentType, ContextType>;
};

export type RecordConfirmationPayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['RecordConfirmationPayload'] = ResolversParentTypes['RecordConfirmationPayload']> = {
  confirmation?: Resolver<Maybe<ResolversTypes['RecordConfirmation']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type ReportResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['Report'] = ResolversParentTypes['Report']> = {
  commentedImages?: Resolver<Array<ResolversTypes['CommentedImage']>, ParentType, ContextType>;
  confirmations?: Resolver<Maybe<Array<ResolversTypes['RecordConfirmation']>>, ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  enteredLate?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  failedChecks?: Resolver<Maybe<Array<ResolversTypes['FailedCheck']>>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  menuGroups?: Resolver<Array<ResolversTypes['MenuGroupReport']>, ParentType, ContextType>;
  receivedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  recordDate?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  revision?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  revisions?: Resolver<Maybe<Array<ResolversTypes['ReportRevision']>>, ParentType, ContextType>;
  staff?: Resolver<Maybe<ResolversTypes['Staff']>, ParentType, ContextType>;
  tasks?: Resolver<Array<ResolversTypes['TaskReport']>, ParentType, ContextType>;
};

export type ReportPayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['ReportPayload'] = ResolversParentTypes['ReportPayload']> = {
  report?: Resolver<Maybe<ResolversTypes['Report']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type ReportRevisionResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['ReportRevision'] = ResolversParentTypes['ReportRevision']> = {
  changes?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  revisedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  revision?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  staff?: Resolver<ResolversTypes['Staff'], ParentType, ContextType>;
};

export type SilentThermometerPlaceResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['SilentThermometerPlace'] = ResolversParentTypes['SilentThermometerPlace']> = {
  hours?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  placeId?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
};

export type StaffResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['Staff'] = ResolversParentTypes['Staff']> = {
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  responsible?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
};

export type StaffPayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['StaffPayload'] = ResolversParentTypes['StaffPayload']> = {
  staff?: Resolver<Maybe<ResolversTypes['Staff']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type StaffResponsibilityPayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['StaffResponsibilityPayload'] = ResolversParentTypes['StaffResponsibilityPayload']> = {
  staff?: Resolver<Maybe<ResolversTypes['Staff']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type StoolInspectionResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['StoolInspection'] = ResolversParentTypes['StoolInspection']> = {
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  memo?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  paymentMethod?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  price?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  shippingCost?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  staffs?: Resolver<Array<ResolversTypes['Staff']>, ParentType, ContextType>;
  state?: Resolver<ResolversTypes['StoolInspectionState'], ParentType, ContextType>;
};

export type TaskResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['Task'] = ResolversParentTypes['Task']> = {
  description?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  errorHandling?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  items?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  timing?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type TaskItemReportResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['TaskItemReport'] = ResolversParentTypes['TaskItemReport']> = {
  memo?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  name?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type TaskReportResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['TaskReport'] = ResolversParentTypes['TaskReport']> = {
  items?: Resolver<Array<ResolversTypes['TaskItemReport']>, ParentType, ContextType>;
  memo?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  result?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  task?: Resolver<ResolversTypes['Task'], ParentType, ContextType>;
};

export type TemperatureResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['Temperature'] = ResolversParentTypes['Temperature']> = {
  bleThermometer?: Resolver<Maybe<ResolversTypes['BleThermometer']>, ParentType, ContextType>;
  comment?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  createdAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  madeAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  measuredAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  staff?: Resolver<Maybe<ResolversTypes['Staff']>, ParentType, ContextType>;
  value?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
};

export type TemperatureBreachResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['TemperatureBreach'] = ResolversParentTypes['TemperatureBreach']> = {
  acceptableMaxValue?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  acceptableMinValue?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  correctiveAction?: Resolver<Maybe<ResolversTypes['CorrectiveAction']>, ParentType, ContextType>;
  endedAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  lastOutsideAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  peakAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  peakValue?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  place?: Resolver<ResolversTypes['Place'], ParentType, ContextType>;
  startedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type TemperatureHourResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['TemperatureHour'] = ResolversParentTypes['TemperatureHour']> = {
  count?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  max?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  measuredAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  min?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  value?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
};

export type TemperaturePayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['TemperaturePayload'] = ResolversParentTypes['TemperaturePayload']> = {
  temperature?: Resolver<Maybe<ResolversTypes['Temperature']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

/**
 * Narrows name to the literal 'Upload', so a scalar configured under another name doesn't compile
 * against this type.
 */
export interface UploadScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['Upload'], any> {
  name: 'Upload';
}

/**
 * A resolver for accessToken sees both the user and the context, which lets it compare whose token
 * was sent before it returns anything. A plain property on the returned user would go out without
 * such a check.
 */
export type UserResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['User'] = ResolversParentTypes['User']> = {
  accessToken?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  accountId?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  address1?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  address2?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  city?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  companyName?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  companyUserId?: Resolver<Maybe<ResolversTypes['Int']>, ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  email?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  prefecture?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  tel?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  temperatureAlertMail?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  zipcode?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type UserPayloadResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['UserPayload'] = ResolversParentTypes['UserPayload']> = {
  user?: Resolver<Maybe<ResolversTypes['User']>, ParentType, ContextType>;
  validationErrors?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type WipeInspectionResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['WipeInspection'] = ResolversParentTypes['WipeInspection']> = {
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  items?: Resolver<Array<ResolversTypes['WipeInspectionItem']>, ParentType, ContextType>;
  memo?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  paymentMethod?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  price?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  shippingCost?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  state?: Resolver<ResolversTypes['WipeInspectionState'], ParentType, ContextType>;
};

export type WipeInspectionItemResolvers<ContextType = GraphQLContext, ParentType extends ResolversParentTypes['WipeInspectionItem'] = ResolversParentTypes['WipeInspectionItem']> = {
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type Resolvers<ContextType = GraphQLContext> = {
  BleThermometer?: BleThermometerResolvers<ContextType>;
  BleThermometerInfoMap?: BleThermometerInfoMapResolvers<ContextType>;
  BleThermometerPayload?: BleThermometerPayloadResolvers<ContextType>;
  CommentedImage?: CommentedImageResolvers<ContextType>;
  Contact?: ContactResolvers<ContextType>;
  CorrectiveAction?: CorrectiveActionResolvers<ContextType>;
  CorrectiveActionPayload?: CorrectiveActionPayloadResolvers<ContextType>;
  CurrentTemperatureInfo?: CurrentTemperatureInfoResolvers<ContextType>;
  DailyCheckReminder?: DailyCheckReminderResolvers<ContextType>;
  DailyCheckReminderPayload?: DailyCheckReminderPayloadResolvers<ContextType>;
  FailedCheck?: FailedCheckResolvers<ContextType>;
  InspectionParameters?: InspectionParametersResolvers<ContextType>;
  Menu?: MenuResolvers<ContextType>;
  MenuGroup?: MenuGroupResolvers<ContextType>;
  MenuGroupReport?: MenuGroupReportResolvers<ContextType>;
  Mutation?: MutationResolvers<ContextType>;
  Place?: PlaceResolvers<ContextType>;
  PlacePayload?: PlacePayloadResolvers<ContextType>;
  PlaceWithCurrentTemperatureInfo?: PlaceWithCurrentTemperatureInfoResolvers<ContextType>;
  PostalAddress?: PostalAddressResolvers<ContextType>;
  Query?: QueryResolvers<ContextType>;
  RecordConfirmation?: RecordConfirmationResolvers<ContextType>;
  RecordConfirmationPayload?: RecordConfirmationPayloadResolvers<ContextType>;
  Report?: ReportResolvers<ContextType>;
  ReportPayload?: ReportPayloadResolvers<ContextType>;
  ReportRevision?: ReportRevisionResolvers<ContextType>;
  SilentThermometerPlace?: SilentThermometerPlaceResolvers<ContextType>;
  Staff?: StaffResolvers<ContextType>;
  StaffPayload?: StaffPayloadResolvers<ContextType>;
  StaffResponsibilityPayload?: StaffResponsibilityPayloadResolvers<ContextType>;
  StoolInspection?: StoolInspectionResolvers<ContextType>;
  Task?: TaskResolvers<ContextType>;
  TaskItemReport?: TaskItemReportResolvers<ContextType>;
  TaskReport?: TaskReportResolvers<ContextType>;
  Temperature?: TemperatureResolvers<ContextType>;
  TemperatureBreach?: TemperatureBreachResolvers<ContextType>;
  TemperatureHour?: TemperatureHourResolvers<ContextType>;
  TemperaturePayload?: TemperaturePayloadResolvers<ContextType>;
  /**
   * Takes a finished GraphQLScalarType instead of a map of fields, because a scalar is defined by
   * how it parses and serializes a value.
   */
  Upload?: GraphQLScalarType;
  User?: UserResolvers<ContextType>;
  UserPayload?: UserPayloadResolvers<ContextType>;
  WipeInspection?: WipeInspectionResolvers<ContextType>;
  WipeInspectionItem?: WipeInspectionItemResolvers<ContextType>;
};

