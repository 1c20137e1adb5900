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

let sendingQuietly = false;

/**
 * Sends the calls that `issue` makes now without the lost-connection notice: for calls made in
 * the background, whose screen tells of the line in its own quiet way.
 */
export function sendQuietly(issue: () => void): void {
  sendingQuietly = true;
  try {
    issue();
  } finally {
    sendingQuietly = false;
  }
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
  const answer =
    takeAhead(key) ?? NetworkUtils.post(path, headers, body, { quiet: sendingQuietly });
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

/** The values of an operation's keys, one argument each, in the keys' order. */
type ValuesOf<K extends readonly string[]> = { [I in keyof K]: Value };

/** An operation posting to `path` a body of `keys`, each from its argument after the context. */
function operation<const K extends readonly string[]>(path: string, ...keys: K) {
  return (
    context: LocaleContext,
    ...args: [...ValuesOf<K>, failure?: Failure, success?: Success]
  ): void => {
    const values = keys.map((key, i): [string, Value] => [key, args[i] as Value]);
    const [failure, success] = args.slice(keys.length) as [Failure?, Success?];
    send(context, path, values, failure, success);
  };
}

const myAppointments = operation(
  '/api/myAppointments',
  'userId',
  'orgId',
  'pageSize',
  'pageNumber',
);

/** The service's operations as the app calls them; each returns at once. */
export const services = {
  fetchAppInfo: operation('/api/app/Infos', 'userId'),
  fetchGetValidCode: operation('/api/Sms/Send', 'phone'),
  fetchKOLTALogin: operation('/api/mobile/login', 'phone', 'code'),
  fetchGetInfo: operation('/user/GetInfo', 'phone'),
  fetchLogout: operation('/api/mobile/logout', 'userId'),
  fetchAdList: operation('/api/adList', 'userId'),
  fetchDayCourse: operation(
    '/api/getDayCourse',
    'userId',
    'orgId',
    'date',
    'courseCateId',
    'pageSize',
    'pageNumber',
  ),
  fetchMyAppointmentByDate: operation(
    '/api/myAppointment',
    'userId',
    'orgId',
    'startDate',
    'endDate',
  ),
  fetchAppointmentCourse: operation('/api/appointmentCourse', 'userId', 'orgId', 'courseId'),
  fetchCancelAppointment: operation('/api/cancelAppointment', 'userId', 'orgId', 'courseId'),
  fetchCourseDetail: operation('/api/getCourse', 'courseId', 'userId'),
  /** The member's bookings, ten to a page. */
  fetchMyAppointment(
    context: LocaleContext,
    userId: Value,
    orgId: Value,
    pageNumber: Value,
    failure?: Failure,
    success?: Success,
  ): void {
    myAppointments(context, userId, orgId, 10, pageNumber, failure, success);
  },
  fetchUserQrcode: operation('/api/getUserQrcode', 'userId', 'orgId'),
  /** Whether the device's entry key is still the session's; a new key when it is not. */
  fetchEntryKey: operation('/api/entryKey', 'userId', 'keyId'),
};
