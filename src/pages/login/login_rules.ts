// The login screen's rules, free of drawing: the two field rules, the send-code caption, and what
// an answer of the service means.
import { ResLoginData, type ResUserInfo } from '../../model/res_login_data';
import { inLanguage, type AppLocalizations } from '../../utils/localizations';

export const RESEND_SECONDS = 60;
export const MIN_PHONE_LENGTH = 8;
export const MIN_CODE_LENGTH = 6;

/** Accepts a phone text of at least 8 characters. */
export function phoneRule(text: string, l10n: AppLocalizations): string | undefined {
  return text.length >= MIN_PHONE_LENGTH ? undefined : l10n.phoneNumError;
}

// The characters a phone number is written with, as the service folds them: digits (full-width
// ones read as plain), a "+" before the country code, and spaces or dashes between the groups.
const PHONE_SEPARATOR = /[\s\u2010-\u2015\u2212\u30fc-]/;

/**
 * What the phone field keeps of a typed or pasted text: digits, a leading "+", and spaces and
 * dashes (each kind written plainly); letters and other signs are dropped as they are typed.
 */
export function phoneFieldText(typed: string): string {
  let kept = '';
  for (const ch of typed.normalize('NFKC')) {
    if (ch >= '0' && ch <= '9') kept += ch;
    else if (ch === '+' && kept === '') kept += ch;
    else if (PHONE_SEPARATOR.test(ch)) kept += /\s/.test(ch) ? ' ' : '-';
  }
  return kept;
}

/** Any code while a code is being asked for (the send-code control was tapped last). */
export function codeRule(
  text: string,
  sendingCode: boolean,
  l10n: AppLocalizations,
): string | undefined {
  if (sendingCode) return undefined;
  return text.length >= MIN_CODE_LENGTH ? undefined : l10n.validCodeError;
}

/** "Send Code", or the seconds left followed by " (s)". */
export function sendCodeCaption(countdown: number, l10n: AppLocalizations): string {
  return countdown === 0 ? l10n.sendValid : `${countdown} (s)`;
}

/** The next value of the resend countdown at a tick; undefined means the timer stops. */
export function nextCountdown(countdown: number): number | undefined {
  return countdown > 0 ? countdown - 1 : undefined;
}

/** The envelope's "code" and "msg" of any answer ("" for an absent message). */
export function readEnvelope(json: unknown): { code?: number; msg: string } {
  if (typeof json !== 'object' || json === null) return { msg: '' };
  const { code, msg } = json as { code?: unknown; msg?: unknown };
  return {
    code: typeof code === 'number' ? code : undefined,
    msg: typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg),
  };
}

/** The review account's successful login is followed by a lookup of its record. */
export function needsReviewLookup(phone: string, reviewPhone: string, json: unknown): boolean {
  return phone === reviewPhone && readEnvelope(json).code === 200;
}

/** A -2 message holds both languages, Chinese first, joined by "\r\n". */
export function failureMessage(code: number | undefined, msg: string, lang: string): string {
  return code === -2 ? inLanguage(msg, lang) : msg;
}

export type LoginOutcome =
  { kind: 'home'; user: ResUserInfo } | { kind: 'notVip' } | { kind: 'failed'; message: string };

/**
 * What a login answer means. Reading it may throw (a malformed answer), which the caller treats as
 * a failed request. A 200 answer without a member record cannot log anybody in: it fails.
 */
export function loginOutcome(json: unknown, lang: string): LoginOutcome {
  const answer = ResLoginData.fromJson(json);
  const msg = answer?.msg ?? '';
  if (answer?.code === 200) {
    const user = answer.data;
    if (user === undefined) return { kind: 'failed', message: msg };
    if (user.isMembership === 0) return { kind: 'notVip' };
    return { kind: 'home', user };
  }
  return { kind: 'failed', message: failureMessage(answer?.code, msg, lang) };
}
