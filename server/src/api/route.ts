// What every API path is made of: the keys its body must hold, who may call it, and the
// handler that turns the body into the envelope {"code","data","msg"}.
import type { z } from 'zod';
import type { Settings } from '../config';
import { HttpError } from '../http';
import type { MemberRow, Store } from '../db';
import type { EntryKeys } from '../entry_keys';
import type { LiveChannels } from '../live';
import type { Lang } from '../messages';
import type { QrTokens } from '../qr';
import type { QrIssues } from '../qr_issues';
import type { ImageUrl } from '../records';
import type { Sessions } from '../sessions';
import type { SmsCodes } from '../sms';

export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
  /** A booking's answer only: 2 a place, 1 the queue of a full class (as in the bookings). */
  stateAppoint?: number;
}

export interface Services {
  settings: Settings;
  store: Store;
  sessions: Sessions;
  sms: SmsCodes;
  qr: QrTokens;
  entryKeys: EntryKeys;
  /** Issues entry tokens within each member's limit and draws their pictures. */
  qrIssues: QrIssues;
  live: LiveChannels;
  /** The timetable's clock (a dev tool may move it). */
  now: () => number;
  /** The real clock: codes, sessions, entry keys and gates. */
  clock: () => number;
  /** Absolute address of a picture under /images/. */
  image: ImageUrl;
  /** Absolute address of this service (PUBLIC_BASE_URL or the listening address). */
  baseUrl: () => string;
}

export interface Context<B> {
  body: B;
  lang: Lang;
  services: Services;
  /** The member of the request's session, if it has a live one. */
  member: MemberRow | undefined;
  /** The session token of the request's cookie, if any. */
  token: string | undefined;
  setCookie: (cookie: string) => void;
  /** The client's network address, for the limits kept per address. */
  address: string;
}

/**
 * `member`: the session's member must be the body's `userId` (HTTP 401 otherwise);
 * `open`: no session needed; `review`: handled by the route itself.
 */
export type Access = 'member' | 'open' | 'review';

export interface Route<T extends z.ZodRawShape = z.ZodRawShape> {
  path: string;
  access: Access;
  shape: T;
  handle: (ctx: Context<z.infer<z.ZodObject<T>>>) => Envelope | Promise<Envelope>;
}

export const route = <T extends z.ZodRawShape>(r: Route<T>): Route => r as unknown as Route;

/** The session's member on a member path (the dispatcher has already checked it). */
export function sessionMember(member: MemberRow | undefined): MemberRow {
  if (!member) throw new HttpError(401, 'No session');
  return member;
}

export const ok = (data: unknown, msg = 'success'): Envelope => ({ code: 200, data, msg });
export const refused = (msg: string, data: unknown = null, code = -1): Envelope => ({
  code,
  data,
  msg,
});
