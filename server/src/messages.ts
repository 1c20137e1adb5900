// Texts of the answers, in the language of the request's "lang" header ("zh" or English).
export type Lang = 'en' | 'zh';

export const langOf = (header: string | string[] | undefined): Lang =>
  header === 'zh' ? 'zh' : 'en';

/**
 * The wrong-code answer carries both languages joined by "\r\n": the login screen shows the
 * Chinese half in Chinese and the English half otherwise.
 */
export const WRONG_CODE_MSG = '验证码错误或已过期\r\nWrong or expired code';

const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/** The answer to a login while the phone is locked after too many wrong codes, in both halves. */
export const lockedMsg = (retryInMs: number) => {
  const n = minutesOf(retryInMs);
  return `错误次数过多，请${n}分钟后再试\r\nToo many wrong codes; please try again in ${n} min`;
};

/** The answer to a code request beyond the limit, in the request's language. */
export const tooManySendsMsg = (lang: Lang, retryInMs: number) =>
  t(lang, 'tooManySends', { minutes: minutesOf(retryInMs) });

const TEXTS = {
  success: { en: 'success', zh: 'success' },
  // Codes go to mainland mobiles only: a number abroad is told so, not sent a code.
  phoneInvalid: {
    en: 'Please enter a mainland China mobile number: 11 digits starting with 1. Codes cannot be sent to numbers abroad.',
    zh: '请输入中国大陆手机号码（以1开头的11位数字），暂不支持向境外号码发送验证码',
  },
  classNotFound: { en: 'Class not found', zh: '课程不存在' },
  notBookable: {
    en: 'This class cannot be booked in the app',
    zh: '该课程不支持在线预约',
  },
  classStarted: {
    en: 'This class has already started and can no longer be booked',
    zh: '课程已开始，无法预约',
  },
  alreadyBooked: { en: 'You have already booked this class', zh: '您已预约该课程' },
  alreadyQueued: {
    en: 'You are already in the queue for this class',
    zh: '您已在该课程的候补队列中',
  },
  membershipExpired: {
    en: 'Your membership has expired, please contact your membership consultant',
    zh: '您的会籍已过期，请联系会籍顾问',
  },
  booked: { en: 'Booked: {name}, {date} {time}', zh: '预约成功：{name}，{date} {time}' },
  queued: {
    en: 'The class is full: you are number {position} in the queue for {name}, {date} {time}',
    zh: '课程已满：您已加入{name}（{date} {time}）的候补队列，排第{position}位',
  },
  noBooking: { en: 'You have no booking for this class', zh: '您没有该课程的预约' },
  cancelStarted: {
    en: 'This class has already started and can no longer be cancelled',
    zh: '课程已开始，无法取消',
  },
  cancelled: { en: 'Cancelled: {name}, {date} {time}', zh: '已取消：{name}，{date} {time}' },
  tooManySends: {
    en: 'Too many code requests; please try again in {minutes} min',
    zh: '验证码请求过于频繁，请{minutes}分钟后再试',
  },
  notLoggedIn: {
    en: 'You are not logged in or your session has ended; please log in again',
    zh: '您尚未登录或登录已失效，请重新登录',
  },
} as const;

export type TextKey = keyof typeof TEXTS;

export function t(lang: Lang, key: TextKey, vars: Record<string, string | number> = {}): string {
  return TEXTS[key][lang].replace(/\{(\w+)\}/g, (_, name: string) => String(vars[name] ?? ''));
}
