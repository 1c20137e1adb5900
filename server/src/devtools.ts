// Development tools under /__dev/, on only with DEV_TOOLS=1: the club's gate, pushes on the
// live channel, the request log, fault injection, a fresh seed, reshaped demo data and the
// timetable's clock.
import { z } from 'zod';
import type { Services } from './api/route';
import { clubMillis, formatDate, formatTime, parseDate } from './dates';
import type { MemberRow } from './db';
import { MAX_DAY_CLASSES, setCourseTexts, setDayClasses, type DevResult } from './dev_data';
import { FAULT_MODES, type Faults } from './faults';
import { formatEntryCode, hotpSha256, stepAt } from './entry_code';
import { QR_LIFETIME_MS } from './qr';
import { readScannedText, type GateVerdict, type RefusalReason } from './gate_reader';
import { normalPhone } from './phones';
import type { RequestLog } from './requestlog';
import { seed } from './seed';

export const DEV_PREFIX = '/__dev';

export interface DevDeps {
  services: Services;
  log: RequestLog;
  faults: Faults;
  reseed: () => void;
}

interface DevAnswer {
  status: number;
  body: unknown;
}

// Dev bodies may carry numbers or number texts alike.
const intLike = z.union([
  z.number().int(),
  z
    .string()
    .regex(/^-?\d+$/)
    .transform(Number),
]);
const SCHEMAS = {
  scan: z.object({ phone: z.string().min(1) }),
  read: z.object({ text: z.string().max(1000) }),
  entryKeys: z.object({ offered: z.boolean() }),
  push: z.object({ userId: intLike, code: intLike, msg: z.string().optional() }),
  close: z.object({ userId: intLike }),
  fault: z.object({
    path: z.string().startsWith('/'),
    mode: z.enum(FAULT_MODES),
    count: intLike.pipe(z.number().min(1)).optional(),
  }),
  faultClear: z.object({ path: z.string().optional() }),
  classes: z.object({
    date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date written yyyy-MM-dd'),
    count: intLike.pipe(z.number().min(0).max(MAX_DAY_CLASSES)),
    orgId: intLike.pipe(z.number().min(1)).optional(),
  }),
  course: z.object({
    courseId: intLike.pipe(z.number().min(1)),
    coachProfile: z.string().max(8000).nullable().optional(),
    courseIntroduction: z.string().max(8000).nullable().optional(),
    courseIntroductionEn: z.string().max(8000).nullable().optional(),
  }),
  clock: z.object({
    at: z
      .string()
      .regex(
        /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d$/,
        'must be a time written yyyy-MM-dd HH:mm',
      )
      .refine((t) => parseDate(t.slice(0, 10)) !== undefined, 'must name a real day'),
  }),
};

// The service's own clocks, before a dev tool moved them.
const realClocks = new WeakMap<Services, () => number>();

/**
 * Moves the timetable's clock (which classes have started, what can still be booked, the moment
 * the demo data is seeded from) to `at`, from where it runs on; undefined puts the real clock
 * back. Codes, sessions and QR tokens keep the real clock.
 */
function moveClock(services: Services, at: number | undefined): void {
  const real = realClocks.get(services) ?? services.now;
  realClocks.set(services, real);
  if (at === undefined) {
    services.now = real;
    return;
  }
  const offset = at - real();
  services.now = () => real() + offset;
}

const answerOf = (r: DevResult): DevAnswer =>
  r.ok ? { status: 200, body: r } : { status: r.status, body: { ok: false, error: r.error } };

function parse<S extends z.ZodType>(schema: S, raw: Buffer): z.infer<S> | DevAnswer {
  let value: unknown = {};
  if (raw.length > 0) {
    try {
      value = JSON.parse(raw.toString('utf8'));
    } catch {
      return { status: 400, body: { ok: false, error: 'The body is not valid JSON' } };
    }
  }
  const result = schema.safeParse(value);
  if (!result.success) {
    const error = result.error.issues
      .map((i) => `${i.path.join('.') || 'body'}: ${i.message}`)
      .join('; ');
    return { status: 400, body: { ok: false, error } };
  }
  return result.data;
}

const isAnswer = (v: unknown): v is DevAnswer =>
  typeof v === 'object' && v !== null && 'status' in v && 'body' in v;

/** Bilingual texts of the gate's refusals that the member is told of, Chinese first. */
const REFUSAL_TEXTS: Partial<Record<RefusalReason | 'no QR code issued', string>> = {
  'membership expired':
    '您的会籍已过期，请联系会籍顾问\r\nYour membership has expired, please contact your membership consultant',
  'not a member': '您还不是我们的会员\r\nYou are not a member of our club yet',
  expired: '入场码已过期，请刷新后再试\r\nThis entry code has expired; refresh it and try again',
  'not yet valid':
    '入场码时间有误，请刷新后再试\r\nThis entry code is not valid yet; refresh it and try again',
  revoked: '入场码已失效，请重新登录\r\nThis entry code is no longer valid; please log in again',
  'no QR code issued': '请先打开入场码\r\nPlease open your entry code first',
};

/** Opens the door for a member (a push that turns the app to Me), or tells them why not. */
function answerGate(
  services: Services,
  verdict: GateVerdict | { ok: false; reason: string; userId?: number },
): DevAnswer {
  if (verdict.ok) {
    const pushed = services.live.push(verdict.userId, { code: 1 });
    return { status: 200, body: { ok: true, userId: verdict.userId, pushed } };
  }
  const text = REFUSAL_TEXTS[verdict.reason as keyof typeof REFUSAL_TEXTS];
  // Only the member a genuine code names is told, and never of a replay: that was not them.
  if (verdict.userId !== undefined && text !== undefined) {
    services.live.push(verdict.userId, { code: -1, msg: text });
  }
  return { status: 200, body: { ok: false, userId: verdict.userId, reason: verdict.reason } };
}

/**
 * The gate shown the member's phone: the code on its screen is the latest the service drew for
 * it, or, for a device that makes its own, a code of its live key.
 */
export function gateScan(services: Services, phone: string): DevAnswer {
  const member = services.store.q.memberByPhone.get(normalPhone(phone) ?? phone) as
    MemberRow | undefined;
  if (!member) return { status: 404, body: { ok: false, reason: 'unknown phone' } };
  const userId = member.id;
  // What the phone shows is the newer of the two: the service's latest picture, or a code of
  // the device's own live key (a device that holds one makes its codes with it).
  const token = services.qr.latestFor(userId);
  const live = services.store.q.liveEntryKeyOf.get(userId) as
    { key_id: string; created_at: number } | undefined;
  const key = live && services.entryKeys.find(live.key_id);
  if (key && (!token || key.created_at >= token.expiresAt - QR_LIFETIME_MS)) {
    const step = stepAt(services.clock());
    const code = hotpSha256(key.secret, step);
    const text = formatEntryCode({ memberId: userId, keyId: key.key_id, step, code });
    return answerGate(services, { userId, ...readScannedText(services, text, { take: false }) });
  }
  if (token) {
    return answerGate(services, {
      userId,
      ...readScannedText(services, token.text, { take: false }),
    });
  }
  return answerGate(services, { ok: false, reason: 'no QR code issued', userId });
}

export async function devTool(
  deps: DevDeps,
  method: string,
  path: string,
  query: URLSearchParams,
  raw: Buffer,
): Promise<DevAnswer> {
  const { services, log, faults } = deps;
  const route = `${method} ${path.slice(DEV_PREFIX.length)}`;
  const withBody = <S extends z.ZodType>(schema: S, then: (b: z.infer<S>) => DevAnswer) => {
    const body = parse(schema, raw);
    return isAnswer(body) ? body : then(body);
  };
  switch (route) {
    case 'GET /':
    case 'GET ':
      return {
        status: 200,
        body: {
          tools: [
            'POST /__dev/gate/scan {phone}',
            'POST /__dev/gate/read {text}',
            'POST /__dev/entry-keys {offered}',
            'POST /__dev/push {userId, code, msg?}',
            'POST /__dev/close {userId}',
            'POST /__dev/live/restart',
            'GET /__dev/live',
            'GET /__dev/log?path=',
            'POST /__dev/log/clear',
            'GET /__dev/fault',
            'POST /__dev/fault {path, mode, count?}',
            'POST /__dev/fault/clear {path?}',
            'POST /__dev/reset',
            'POST /__dev/clock {at}',
            'POST /__dev/classes {date, count, orgId?}',
            'POST /__dev/course {courseId, coachProfile?, courseIntroduction?, courseIntroductionEn?}',
          ],
        },
      };
    case 'POST /gate/scan':
      return withBody(SCHEMAS.scan, (b) => gateScan(services, b.phone));
    case 'POST /gate/read':
      return withBody(SCHEMAS.read, (b) => answerGate(services, readScannedText(services, b.text)));
    case 'POST /entry-keys':
      return withBody(SCHEMAS.entryKeys, (b) => {
        services.entryKeys.offered = b.offered;
        return { status: 200, body: { ok: true, offered: b.offered } };
      });
    case 'POST /push':
      return withBody(SCHEMAS.push, (b) => {
        const message = b.msg === undefined ? { code: b.code } : { code: b.code, msg: b.msg };
        return {
          status: 200,
          body: { ok: true, delivered: services.live.push(b.userId, message) },
        };
      });
    case 'POST /close':
      return withBody(SCHEMAS.close, (b) => ({
        status: 200,
        body: { ok: true, closed: services.live.closeMember(b.userId) },
      }));
    case 'POST /live/restart': {
      const { closed, port } = await services.live.restart();
      return { status: 200, body: { ok: true, closed, port } };
    }
    case 'GET /live':
      return { status: 200, body: services.live.snapshot() };
    case 'GET /log':
      return { status: 200, body: { entries: log.list(query.get('path') ?? undefined) } };
    case 'POST /log/clear':
      log.clear();
      return { status: 200, body: { ok: true } };
    case 'GET /fault':
      return { status: 200, body: { faults: faults.list() } };
    case 'POST /fault':
      return withBody(SCHEMAS.fault, (b) => {
        faults.set(b.path, b.mode, b.count);
        return { status: 200, body: { ok: true, faults: faults.list() } };
      });
    case 'POST /fault/clear':
      return withBody(SCHEMAS.faultClear, (b) => {
        faults.clear(b.path);
        return { status: 200, body: { ok: true, faults: faults.list() } };
      });
    case 'POST /classes':
      return withBody(SCHEMAS.classes, (b) =>
        answerOf(setDayClasses(services.store, b.date, b.count, b.orgId ?? 1)),
      );
    case 'POST /course':
      return withBody(SCHEMAS.course, (b) => {
        const { courseId, ...texts } = b;
        return answerOf(setCourseTexts(services.store, courseId, texts));
      });
    case 'POST /reset':
      moveClock(services, undefined);
      deps.reseed();
      return { status: 200, body: { ok: true } };
    case 'POST /clock':
      return withBody(SCHEMAS.clock, (b) => {
        moveClock(services, clubMillis(b.at.slice(0, 10), `${b.at.slice(11)}:00`));
        seed(services.store, services.now(), services.settings.reviewPhone);
        const now = new Date(services.now());
        return { status: 200, body: { ok: true, now: `${formatDate(now)} ${formatTime(now)}` } };
      });
    default:
      return { status: 404, body: { ok: false, error: `No dev tool ${route}` } };
  }
}
