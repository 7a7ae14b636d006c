/*
 * Loads and changes what backs up a daily record: its day, revisions, confirmations and the staff
 * allowed to confirm. RecordTrust sends the queries and turns the answers into plain types with
 * parsed dates and flat staff names, and the text helpers format those for the screens. Days
 * travel as "YYYY-MM-DD" text, while moments such as createdAt become Dayjs values. Refusals by
 * the server are returned as messages; a failed call rejects.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import dayjs, { type Dayjs } from 'dayjs';

import type {
  ConfirmRecordsMutation,
  ConfirmRecordsMutationVariables,
  GetRecordConfirmationsQuery,
  GetRecordConfirmationsQueryVariables,
  GetReportRecordDatesQuery,
  GetReportRecordDatesQueryVariables,
  GetReportRecordInfoQuery,
  GetReportRecordInfoQueryVariables,
  GetStaffResponsibilityQuery,
  GetStaffResponsibilityQueryVariables,
  UpdateStaffResponsibilityMutation,
  UpdateStaffResponsibilityMutationVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { parseValidationErrors } from '../api/validationErrors';
import { parseParamToMoment } from '../ui/InputUtil';

// What makes a daily record one an inspector can trust, beside the record
// itself: the day it is for (and whether it was written up later), its
// versions, and the confirmations by a responsible person (責任者).

const GET_RECORD_INFO: TypedDocumentNode<GetReportRecordInfoQuery, GetReportRecordInfoQueryVariables> = gql`
  query GetReportRecordInfo($id: ID!) {
    report(id: $id) {
      id
      recordDate
      enteredLate
      createdAt
      revision
      revisions {
        revision
        revisedAt
        staff {
          id
          name
        }
        changes
      }
      confirmations {
        id
        scope
        firstDay
        lastDay
        staff {
          id
          name
        }
        note
        soleStaff
        createdAt
        predatesChange
      }
    }
  }
`;

const GET_STAFF_RESPONSIBILITY: TypedDocumentNode<
  GetStaffResponsibilityQuery,
  GetStaffResponsibilityQueryVariables
> = gql`
  query GetStaffResponsibility {
    staffs {
      id
      name
      responsible
    }
  }
`;

const GET_RECORD_DATES: TypedDocumentNode<GetReportRecordDatesQuery, GetReportRecordDatesQueryVariables> =
  gql`
    query GetReportRecordDates($limit: Int!, $ltDatetime: String) {
      reports(limit: $limit, ltDatetime: $ltDatetime) {
        id
        recordDate
        enteredLate
      }
    }
  `;

/**
 * Selects the same confirmation fields as the record info query, since confirmationOf maps the
 * answers of both. A field added for it has to be added to both selections.
 */
const GET_CONFIRMATIONS: TypedDocumentNode<
  GetRecordConfirmationsQuery,
  GetRecordConfirmationsQueryVariables
> = gql`
  query GetRecordConfirmations($firstDay: String!, $lastDay: String!) {
    recordConfirmations(firstDay: $firstDay, lastDay: $lastDay) {
      id
      scope
      firstDay
      lastDay
      staff {
        id
        name
      }
      note
      soleStaff
      createdAt
      predatesChange
    }
  }
`;

const CONFIRM_RECORDS: TypedDocumentNode<ConfirmRecordsMutation, ConfirmRecordsMutationVariables> = gql`
  mutation ConfirmRecords($confirmation: RecordConfirmationInput!) {
    confirmRecords(confirmation: $confirmation) {
      validationErrors
      confirmation {
        id
      }
    }
  }
`;

/**
 * Both PINs may be null here; whether one is needed is decided by the server and comes back in
 * validationErrors.
 */
const UPDATE_RESPONSIBILITY: TypedDocumentNode<
  UpdateStaffResponsibilityMutation,
  UpdateStaffResponsibilityMutationVariables
> = gql`
  mutation UpdateStaffResponsibility($id: ID!, $responsible: Boolean!, $pin: String, $currentPin: String) {
    updateStaffResponsibility(id: $id, responsible: $responsible, pin: $pin, currentPin: $currentPin) {
      validationErrors
      staff {
        id
        responsible
      }
    }
  }
`;

export type ConfirmationScope = 'day' | 'month';

/**
 * One confirmation by a responsible person, covering a single day or a whole month according to
 * scope.
 */
export type Confirmation = {
  id: string;
  scope: ConfirmationScope;
  /**
   * "YYYY-MM-DD"; confirmationText cuts the year and month out by position, so the zero padding
   * matters.
   */
  firstDay: string;
  lastDay: string;
  staffName: string;
  note: string;
  /**
   * True when the person who wrote the record confirmed it because there is no other staff member.
   */
  soleStaff: boolean;
  createdAt: Dayjs;
  /**
   * True when the record was changed after this confirmation, so what was confirmed is not the
   * present version.
   */
  predatesChange: boolean;
};

export type Revision = { revision: number; revisedAt: Dayjs; staffName: string; changes: string[] };

export type RecordInfo = {
  recordDate: string;
  enteredLate: boolean;
  createdAt: Dayjs;
  revision: number;
  revisions: Revision[];
  confirmations: Confirmation[];
};

type ConfirmationAnswer = GetRecordConfirmationsQuery['recordConfirmations'][number];

function confirmationOf(answer: ConfirmationAnswer): Confirmation {
  return {
    id: answer.id,
    scope: answer.scope,
    firstDay: answer.firstDay,
    lastDay: answer.lastDay,
    staffName: answer.staff.name,
    note: answer.note,
    soleStaff: answer.soleStaff,
    createdAt: parseParamToMoment(answer.createdAt),
    predatesChange: answer.predatesChange,
  };
}

/** How many days back a record may be for (the server checks the same). */
export const RECORD_DATE_DAYS_BACK = 7;

/** The days a new record may be for, today first, as "YYYY-MM-DD". */
export function recordDateChoices(today: Dayjs = dayjs()): string[] {
  // One more than the days back, because today counts too: for 2027-01-02 the eight entries run
  // from "2027-01-02" down to "2026-12-26". RecordDatePicker labels the first one as today, so the
  // order matters.
  return Array.from({ length: RECORD_DATE_DAYS_BACK + 1 }, (_, days) =>
    today.subtract(days, 'day').format('YYYY-MM-DD'),
  );
}

/**
 * Indexed by Dayjs's day(), which gives 0 for Sunday.
 */
const WEEKDAYS = ['日', '月', '火', '水', '木', '金', '土'];

/** "2027/01/02（土）" for "2027-01-02". */
export function dayText(day: string): string {
  const date = dayjs(day, 'YYYY-MM-DD');
  return `${date.format('YYYY/MM/DD')}（${WEEKDAYS[date.day()]}）`;
}

/** "確認者 {name} {date}" as the records show it in place of a seal. */
export function confirmationText(confirmation: Confirmation): string {
  // A month is named from its first day: "2027-01-01" gives 2027年1月分, with Number dropping the
  // leading zero. Any other scope shows the first day with its weekday.
  const period =
    confirmation.scope === 'month'
      ? `${confirmation.firstDay.slice(0, 4)}年${Number(confirmation.firstDay.slice(5, 7))}月分`
      : dayText(confirmation.firstDay);
  return `確認者 ${confirmation.staffName}（${confirmation.createdAt.format('YYYY/MM/DD HH:mm')}・${period}）`;
}

export const RecordTrust = {
  async info(reportId: string): Promise<RecordInfo> {
    const { report } = await request(GET_RECORD_INFO, { id: reportId });
    // An unknown id is answered with null, not an error, so it is turned into one here and callers
    // can rely on getting a record.
    if (!report) throw new Error('管理記録が見つかりません');
    // Absent revisions or confirmations become empty lists, so the screens can count and map them
    // without a check.
    return {
      recordDate: report.recordDate,
      enteredLate: report.enteredLate,
      createdAt: parseParamToMoment(report.createdAt),
      revision: report.revision,
      revisions: (report.revisions ?? []).map((revision) => ({
        revision: revision.revision,
        revisedAt: parseParamToMoment(revision.revisedAt),
        staffName: revision.staff.name,
        changes: revision.changes,
      })),
      confirmations: (report.confirmations ?? []).map(confirmationOf),
    };
  },

  /** Record date and lateness of the list's reports, by report id. */
  async datesOf({ limit, ltDatetime }: { limit: number; ltDatetime?: Dayjs }) {
    // The limit in time is sent as epoch milliseconds in text, so 2027-01-02T00:00Z becomes
    // "1798848000000"; null sets no limit.
    const { reports } = await request(GET_RECORD_DATES, {
      limit,
      ltDatetime: ltDatetime ? String(ltDatetime.valueOf()) : null,
    });
    // Keyed by id so that a list loaded separately can look up each of its reports; get gives
    // undefined for a report outside this answer.
    return new Map(reports.map((report) => [report.id, report]));
  },

  /** The shop's staff with whether each is a responsible person. */
  async staffs(): Promise<{ id: string; name: string; responsible: boolean }[]> {
    const { staffs } = await request(GET_STAFF_RESPONSIBILITY);
    // Comparing with true makes a missing or null flag count as not responsible.
    return staffs.map((staff) => ({
      id: staff.id,
      name: staff.name,
      responsible: staff.responsible === true,
    }));
  },

  async confirmations(firstDay: string, lastDay: string): Promise<Confirmation[]> {
    const { recordConfirmations } = await request(GET_CONFIRMATIONS, { firstDay, lastDay });
    return recordConfirmations.map(confirmationOf);
  },

  /** Confirms with the responsible person's PIN; the refusals' messages, or undefined when stored. */
  async confirm(input: {
    staffId: string;
    pin: string;
    scope: ConfirmationScope;
    day: string;
    note: string;
  }): Promise<string[] | undefined> {
    const { confirmRecords } = await mutate(CONFIRM_RECORDS, { confirmation: input });
    // Refusals are grouped by field and flattened into one list: { pin: ["a"], day: ["b"] } gives
    // ["a", "b"]. The field names are lost, so each message has to make sense alone.
    const refused = parseValidationErrors(confirmRecords?.validationErrors);
    return refused ? Object.values(refused).flat().map(String) : undefined;
  },

  /**
   * Marks or unmarks a staff member as responsible; the refusals' messages, or
   * undefined. Someone responsible already needs their current PIN.
   */
  async setResponsible(
    staffId: string,
    responsible: boolean,
    pin?: string,
    currentPin?: string,
  ): Promise<string[] | undefined> {
    // A PIN left out is sent as an explicit null, because an undefined value would vanish from the
    // JSON.
    const { updateStaffResponsibility } = await mutate(UPDATE_RESPONSIBILITY, {
      id: staffId,
      responsible,
      pin: pin ?? null,
      currentPin: currentPin ?? null,
    });
    // Same result as confirm: undefined means no refusal was reported, so callers must check the
    // returned value and not just wait for the call to finish.
    const refused = parseValidationErrors(updateStaffResponsibility?.validationErrors);
    return refused ? Object.values(refused).flat().map(String) : undefined;
  },
};
