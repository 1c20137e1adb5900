import { devLog } from '../dev_log';
import type { LocaleContext } from '../utils/localizations';
import { callKey, keepAhead, takeAhead, type KeepMs } from './answers_ahead';
import { CustomException, UnauthorisedException } from './custom_exception';
import { noticeFailure } from './failure_notice';
import { NetworkUtils } from './NetworkUtils';

/** Gets whatever failed: a CustomException of the request layer, or any other failure. */
export type Failure = (e: unknown) => void;
/** Gets the whole decoded answer (the envelope with "code", "data", "msg"). */
export type Success = (json: unknown) => void | Promise<void>;
/** A request value: ids and page numbers are sent in decimal, texts unchanged. */
export type Value = string | number | null | undefined;

/** The text a failure is shown with: prefix and message for the request layer's failures. */
export function failureText(e: unknown): string {
  if (e instanceof CustomException) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

// Every value goes out as a JSON string; an absent one as the empty text.
function textOf(value: Value): string {
  return value === null || value === undefined ? '' : String(value);
}

// The calls that need no session of a member: a 401 on them is their screen's to show.
const SESSIONLESS_PATHS = new Set([
  '/api/Sms/Send',
  '/api/mobile/login',
  '/user/GetInfo',
  '/api/mobile/logout',
]);

let sessionEnded: (() => void) | undefined;

/**
 * `handler` hears of every member's call that the service answers with 401 (it no longer knows
 * the session), in place of that call's failure callback; the returned function stops that.
 */
export function onSessionEnded(handler: () => void): () => void {
  sessionEnded = handler;
  return () => {
    if (sessionEnded === handler) sessionEnded = undefined;
  };
}

function endsSession(path: string, e: unknown): boolean {
  return !SESSIONLESS_PATHS.has(path) && e instanceof UnauthorisedException && e.status === 401;
}

let sendingAhead: { keepMs: KeepMs; answers: Promise<unknown>[] } | undefined;

/**
 * Sends the catalogue's calls that `issue` makes now, ahead of the screen that will make them (its
 * code still loading), and keeps each answer for `keepMs` after it arrives. The screen's own call,
 * the same in path, body and language, takes the kept answer through its own callbacks instead of
 * asking again; the callbacks given inside `issue` are not called. Gives the answers, in the order
 * of the calls, for a look that must not fail for the screen (a failure is the screen's to show).
 */
export function sendAhead(keepMs: KeepMs, issue: () => void): Promise<unknown>[] {
  const ahead = { keepMs, answers: [] as Promise<unknown>[] };
  sendingAhead = ahead;
  try {
    issue();
  } finally {
    sendingAhead = undefined;
  }
  return ahead.answers;
}

function send(
  context: LocaleContext,
  path: string,
  values: [key: string, value: Value][],
  failure: Failure | undefined,
  success: Success | undefined,
): void {
  const body: Record<string, string> = {};
  for (const [key, value] of values) body[key] = textOf(value);
  const headers = {
    Accept: 'application/json',
    'content-type': 'application/json',
    lang: context.getLocale(),
  };
  const key = callKey(path, headers, body);
  if (sendingAhead !== undefined) {
    const answer = NetworkUtils.post(path, headers, body);
    keepAhead(key, answer, sendingAhead.keepMs);
    sendingAhead.answers.push(answer);
    return;
  }
  // The same call sent ahead of this screen (a returning member's start) answers it, once.
  const answer = takeAhead(key) ?? NetworkUtils.post(path, headers, body);
  answer
    .then(async (json) => {
      // A failure while the screen handles the answer reaches the same failure path.
      if (success) await success(json);
    })
    .catch((e: unknown) => {
      if (sessionEnded && endsSession(path, e)) sessionEnded();
      else if (failure) failure(e);
      else noticeFailure(failureText(e));
    })
    .catch((e: unknown) => {
      // A failure callback that fails itself must not become an unhandled rejection.
      devLog('Failure callback failed: ' + failureText(e));
    });
}

/** The service's operations as the app calls them; each returns at once. */
export const services = {
  fetchAppInfo(context: LocaleContext, userId: Value, failure?: Failure, success?: Success): void {
    send(context, '/api/app/Infos', [['userId', userId]], failure, success);
  },

  fetchGetValidCode(
    context: LocaleContext,
    phone: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    send(context, '/api/Sms/Send', [['phone', phone]], failure, success);
  },

  fetchKOLTALogin(
    context: LocaleContext,
    phone: Value,
    code: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    send(
      context,
      '/api/mobile/login',
      [
        ['phone', phone],
        ['code', code],
      ],
      failure,
      success,
    );
  },

  fetchGetInfo(context: LocaleContext, phone: Value, failure?: Failure, success?: Success): void {
    send(context, '/user/GetInfo', [['phone', phone]], failure, success);
  },

  fetchLogout(context: LocaleContext, userId: Value, failure?: Failure, success?: Success): void {
    send(context, '/api/mobile/logout', [['userId', userId]], failure, success);
  },

  fetchAdList(context: LocaleContext, userId: Value, failure?: Failure, success?: Success): void {
    send(context, '/api/adList', [['userId', userId]], failure, success);
  },

  fetchDayCourse(
    context: LocaleContext,
    userId: Value,
    orgId: Value,
    date: Value,
    courseCateId: Value,
    pageSize: Value,
    pageNumber: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    send(
      context,
      '/api/getDayCourse',
      [
        ['userId', userId],
        ['orgId', orgId],
        ['date', date],
        ['courseCateId', courseCateId],
        ['pageSize', pageSize],
        ['pageNumber', pageNumber],
      ],
      failure,
      success,
    );
  },

  fetchMyAppointmentByDate(
    context: LocaleContext,
    userId: Value,
    orgId: Value,
    startDate: Value,
    endDate: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    send(
      context,
      '/api/myAppointment',
      [
        ['userId', userId],
        ['orgId', orgId],
        ['startDate', startDate],
        ['endDate', endDate],
      ],
      failure,
      success,
    );
  },

  fetchAppointmentCourse(
    context: LocaleContext,
    userId: Value,
    orgId: Value,
    courseId: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    send(
      context,
      '/api/appointmentCourse',
      [
        ['userId', userId],
        ['orgId', orgId],
        ['courseId', courseId],
      ],
      failure,
      success,
    );
  },

  fetchCancelAppointment(
    context: LocaleContext,
    userId: Value,
    orgId: Value,
    courseId: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    send(
      context,
      '/api/cancelAppointment',
      [
        ['userId', userId],
        ['orgId', orgId],
        ['courseId', courseId],
      ],
      failure,
      success,
    );
  },

  fetchCourseDetail(
    context: LocaleContext,
    courseId: Value,
    userId: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    send(
      context,
      '/api/getCourse',
      [
        ['courseId', courseId],
        ['userId', userId],
      ],
      failure,
      success,
    );
  },

  /** The member's bookings, ten to a page. */
  fetchMyAppointment(
    context: LocaleContext,
    userId: Value,
    orgId: Value,
    pageNumber: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    send(
      context,
      '/api/myAppointments',
      [
        ['userId', userId],
        ['orgId', orgId],
        ['pageSize', 10],
        ['pageNumber', pageNumber],
      ],
      failure,
      success,
    );
  },

  fetchUserQrcode(
    context: LocaleContext,
    userId: Value,
    orgId: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    send(
      context,
      '/api/getUserQrcode',
      [
        ['userId', userId],
        ['orgId', orgId],
      ],
      failure,
      success,
    );
  },
};
