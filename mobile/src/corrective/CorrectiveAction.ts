/*
 * Reads failed checks and temperature breaches with their corrective actions, and sends new or
 * corrected actions. Each read turns the server's answer into view objects, with times as Dayjs
 * and absent actions as null. The subject inside a view goes back unchanged into variables, which
 * builds the mutation input; send then delivers that input. Building and sending are separate so
 * that the same variables can be sent again or stored. No state is held between calls.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import dayjs, { type Dayjs } from 'dayjs';

import type {
  FailedChecksOfReportQuery,
  FailedChecksOfReportQueryVariables,
  OpenFailedChecksQuery,
  OpenFailedChecksQueryVariables,
  RecordCorrectiveActionMutation,
  RecordCorrectiveActionMutationVariables,
  TemperatureBreachesQuery,
  TemperatureBreachesQueryVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { parseValidationErrors, type ValidationErrors } from '../api/validationErrors';

// Corrective actions: what was done about a 否 of a daily record or a
// temperature breach. Writing one again for the same 否 or breach is a
// correction; the server keeps the earlier text.

/** What became of the food, as the server accepts it. */
export const FOOD_DISPOSITIONS = ['廃棄', '再加熱', '使用せず', '問題なし'] as const;

/**
 * No corrective action is selected here, which is why openFailedChecks fills in null for it
 * without looking at the answer.
 */
const OPEN_FAILED_CHECKS: TypedDocumentNode<OpenFailedChecksQuery, OpenFailedChecksQueryVariables> = gql`
  query OpenFailedChecks {
    openFailedChecks {
      reportId
      kind
      itemId
      name
      memo
      reportCreatedAt
    }
  }
`;

/**
 * A GraphQL selection cannot recurse, so the earlier versions are spelled out one level deep and
 * are not asked for an earlier list of their own. A field added to the action has to be added at
 * both levels, or actionOf will find it missing on the older versions.
 */
const FAILED_CHECKS_OF_REPORT: TypedDocumentNode<
  FailedChecksOfReportQuery,
  FailedChecksOfReportQueryVariables
> = gql`
  query FailedChecksOfReport($id: ID!) {
    report(id: $id) {
      id
      failedChecks {
        reportId
        kind
        itemId
        name
        memo
        reportCreatedAt
        correctiveAction {
          id
          cause
          action
          foodDisposition
          foodDispositionNote
          staff {
            id
            name
          }
          actedAt
          createdAt
          earlier {
            id
            cause
            action
            foodDisposition
            foodDispositionNote
            staff {
              id
              name
            }
            actedAt
            createdAt
          }
        }
      }
    }
  }
`;

/**
 * The action is selected with the same fields as in the report query, because both answers pass
 * through actionOf.
 */
const TEMPERATURE_BREACHES: TypedDocumentNode<TemperatureBreachesQuery, TemperatureBreachesQueryVariables> =
  gql`
    query TemperatureBreaches($placeId: ID) {
      temperatureBreaches(placeId: $placeId) {
        id
        place {
          id
          name
        }
        startedAt
        lastOutsideAt
        endedAt
        peakValue
        peakAt
        acceptableMaxValue
        acceptableMinValue
        correctiveAction {
          id
          cause
          action
          foodDisposition
          foodDispositionNote
          staff {
            id
            name
          }
          actedAt
          createdAt
          earlier {
            id
            cause
            action
            foodDisposition
            foodDispositionNote
            staff {
              id
              name
            }
            actedAt
            createdAt
          }
        }
      }
    }
  `;

/**
 * A refusal arrives as data in validationErrors, not as a thrown error, so it has to be selected
 * for send to notice it.
 */
const RECORD_CORRECTIVE_ACTION: TypedDocumentNode<
  RecordCorrectiveActionMutation,
  RecordCorrectiveActionMutationVariables
> = gql`
  mutation RecordCorrectiveAction($correctiveAction: CorrectiveActionInput!) {
    recordCorrectiveAction(correctiveAction: $correctiveAction) {
      validationErrors
      correctiveAction {
        id
      }
    }
  }
`;

/**
 * Times travel as text holding milliseconds since 1970. Number comes first because dayjs would try
 * to read the text itself as a written date: '1798761600000' becomes midnight UTC on 1 January
 * 2027. A null would become 0, and so 1970, which is why breachesOf tests endedAt before calling
 * this.
 */
const timeOf = (text: string): Dayjs => dayjs(Number(text));

/**
 * Both the current action and its earlier versions take this shape; for an earlier version the
 * earlier list is empty.
 */
export interface ActionView {
  id: string;
  cause: string;
  action: string;
  foodDisposition: string | null;
  foodDispositionNote: string;
  staffId: string;
  staffName: string;
  actedAt: Dayjs;
  earlier: ActionView[];
}

/**
 * The part of an action's answer that the two queries share. The list of earlier versions is
 * optional because the inner selection does not ask for it.
 */
type ActionAnswer = {
  id: string;
  cause: string;
  action: string;
  foodDisposition?: string | null;
  foodDispositionNote: string;
  staff: { id: string; name: string };
  actedAt: string;
  earlier?: ActionAnswer[];
};

/**
 * Calls itself for the earlier versions and stops where an answer has no list. An action corrected
 * twice gives a view with two entries in earlier, each of which has an empty earlier of its own.
 */
function actionOf(answer: ActionAnswer): ActionView {
  return {
    id: answer.id,
    cause: answer.cause,
    action: answer.action,
    foodDisposition: answer.foodDisposition ?? null,
    foodDispositionNote: answer.foodDispositionNote,
    staffId: answer.staff.id,
    staffName: answer.staff.name,
    actedAt: timeOf(answer.actedAt),
    earlier: (answer.earlier ?? []).map(actionOf),
  };
}

/** The current action's fields a correction starts from (plain values, as navigation carries them). */
export type ActionFields = {
  cause: string;
  action: string;
  foodDisposition: string | null;
  foodDispositionNote: string;
  staffId: string;
  /** Milliseconds since 1970. */
  actedAt: number;
};

/**
 * Drops the id, the staff name and the earlier versions, and turns the Dayjs object into a number.
 * The form rebuilds the time with dayjs(actedAt) and looks the staff member up again by staffId.
 */
export const fieldsOf = (action: ActionView): ActionFields => ({
  cause: action.cause,
  action: action.action,
  foodDisposition: action.foodDisposition,
  foodDispositionNote: action.foodDispositionNote,
  staffId: action.staffId,
  actedAt: action.actedAt.valueOf(),
});

/** Which 否 or breach an action is about. */
export type CorrectiveSubject =
  { reportId: string; kind: 'TASK' | 'MENU_GROUP'; itemId: string } | { breachId: string };

/**
 * The subject is narrowed to the report form of CorrectiveSubject, so it can be handed to
 * variables as it is.
 */
export interface FailedCheckView {
  subject: { reportId: string; kind: 'TASK' | 'MENU_GROUP'; itemId: string };
  name: string;
  memo: string;
  reportCreatedAt: Dayjs;
  action: ActionView | null;
}

/**
 * A null endedAt means the answer gave no end for the breach.
 */
export interface BreachView {
  subject: { breachId: string };
  placeName: string;
  startedAt: Dayjs;
  endedAt: Dayjs | null;
  peakValue: number;
  peakAt: Dayjs;
  action: ActionView | null;
}

/**
 * Differs from ActionFields in actedAt, which is a Dayjs here and becomes text when variables
 * builds the input.
 */
export interface CorrectiveFields {
  cause: string;
  action: string;
  foodDisposition: string | null;
  foodDispositionNote: string;
  staffId: string;
  actedAt: Dayjs;
}

export const CorrectiveAction = {
  async openFailedChecks(): Promise<FailedCheckView[]> {
    const { openFailedChecks } = await request(OPEN_FAILED_CHECKS);
    return openFailedChecks.map((check) => ({
      subject: { reportId: check.reportId, kind: check.kind, itemId: check.itemId },
      name: check.name,
      memo: check.memo ?? '',
      reportCreatedAt: timeOf(check.reportCreatedAt),
      action: null,
    }));
  },

  // A report the server does not return gives an empty list, the same result as a report without
  // failed checks.
  async failedChecksOf(reportId: string): Promise<FailedCheckView[]> {
    const { report } = await request(FAILED_CHECKS_OF_REPORT, { id: reportId });
    return (report?.failedChecks ?? []).map((check) => ({
      subject: { reportId: check.reportId, kind: check.kind, itemId: check.itemId },
      name: check.name,
      memo: check.memo ?? '',
      reportCreatedAt: timeOf(check.reportCreatedAt),
      action: check.correctiveAction ? actionOf(check.correctiveAction) : null,
    }));
  },

  // The place name is copied out of the nested place, and the breach's id becomes the subject that
  // a later action is recorded against.
  async breachesOf(placeId: string): Promise<BreachView[]> {
    const { temperatureBreaches } = await request(TEMPERATURE_BREACHES, { placeId });
    return temperatureBreaches.map((breach) => ({
      subject: { breachId: breach.id },
      placeName: breach.place.name,
      startedAt: timeOf(breach.startedAt),
      endedAt: breach.endedAt ? timeOf(breach.endedAt) : null,
      peakValue: breach.peakValue,
      peakAt: timeOf(breach.peakAt),
      action: breach.correctiveAction ? actionOf(breach.correctiveAction) : null,
    }));
  },

  /** The mutation's variables: what a first try sends, and what the outbox keeps. */
  variables(
    subject: CorrectiveSubject,
    fields: CorrectiveFields,
    entry?: { clientId: string },
  ): RecordCorrectiveActionMutationVariables {
    // Spreading the subject puts either breachId or the three report keys beside the texts. The
    // time is written as millisecond text, the reverse of timeOf. Without an entry the clientId
    // key is left out altogether, not sent as undefined; the form first calls it this way to
    // obtain an identity, then again with that identity.
    return {
      correctiveAction: {
        ...subject,
        cause: fields.cause,
        action: fields.action,
        foodDisposition: fields.foodDisposition,
        foodDispositionNote: fields.foodDispositionNote,
        staffId: fields.staffId,
        actedAt: String(fields.actedAt.valueOf()),
        ...(entry ? { clientId: entry.clientId } : {}),
      },
    };
  },

  /** Sends the action; the server's refusals, or undefined when it was stored. */
  async send(variables: RecordCorrectiveActionMutationVariables): Promise<ValidationErrors | undefined> {
    // There are three outcomes for the caller: undefined for stored, an errors object for refused,
    // and a rejected promise when mutate itself fails. Failures are not caught here, because the
    // form has to tell a network failure from the others.
    const { recordCorrectiveAction } = await mutate(RECORD_CORRECTIVE_ACTION, variables);
    return parseValidationErrors(recordCorrectiveAction.validationErrors);
  },
};
