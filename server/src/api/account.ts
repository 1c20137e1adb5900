// Logging in and out: SMS codes, the login itself, the review account's lookup, the version.
import type { CardRow, MemberRow } from '../db';
import { HttpError } from '../http';
import { lockedMsg, t, tooManySendsMsg, WRONG_CODE_MSG } from '../messages';
import { normalPhone } from '../phones';
import { nonMemberInfo, userInfo } from '../records';
import { anyText, idText } from '../validate';
import { CODE_DIGITS, STEP_SECONDS } from '../entry_code';
import type { IssuedKey } from '../entry_keys';
import { ok, refused, route, sessionMember, type Services } from './route';

export const APP_VERSION = '1.0.0';

function memberInfo(services: Services, member: MemberRow) {
  const cards = services.store.q.cardsOf.all(member.id) as CardRow[];
  return userInfo(member, cards);
}

/** How the device makes its codes from the key (docs/entry-code.md). */
const ENTRY_CODE_RULES = { algorithm: 'HMAC-SHA-256', step: STEP_SECONDS, digits: CODE_DIGITS };

const entryKeyAnswer = (key: IssuedKey) => ({
  keyId: key.keyId,
  secret: key.secret,
  ...ENTRY_CODE_RULES,
});

export const accountRoutes = [
  route({
    path: '/api/Sms/Send',
    access: 'open',
    shape: { phone: anyText },
    handle: ({ body, lang, services, address }) => {
      const phone = normalPhone(body.phone);
      if (!phone) return refused(t(lang, 'phoneInvalid'));
      // Any mainland mobile number gets a code; one not in the records then logs in as a
      // non-member (isMembership 0), and the app tells them so.
      const sent = services.sms.send(phone, address);
      if (!sent.ok) return refused(tooManySendsMsg(lang, sent.retryInMs));
      return ok(null);
    },
  }),
  route({
    path: '/api/mobile/login',
    access: 'open',
    shape: { phone: anyText, code: anyText },
    handle: ({ body, lang, services, setCookie, address }) => {
      const phone = normalPhone(body.phone);
      if (!phone) return refused(t(lang, 'phoneInvalid'));
      const check = services.sms.verify(phone, body.code, address);
      if (!check.ok) {
        return refused(check.locked ? lockedMsg(check.retryInMs) : WRONG_CODE_MSG, null, -2);
      }
      const member = services.store.q.memberByPhone.get(phone) as MemberRow | undefined;
      if (!member) return ok(nonMemberInfo(phone));
      // Non-members are answered but get no session: there is nothing for them to use.
      if (member.is_membership === 0) return ok(memberInfo(services, member));
      const token = services.sessions.create(member.id);
      setCookie(services.sessions.cookie(token));
      // The device's own entry key comes with the session (the app makes its entry codes from
      // it, with no network at the gate); an app that does not know the field passes it by.
      if (!services.entryKeys.offered) return ok(memberInfo(services, member));
      const entryKey = entryKeyAnswer(
        services.entryKeys.issue(member.id, services.sessions.keyOf(token)),
      );
      return ok({ ...memberInfo(services, member), entryKey });
    },
  }),
  route({
    path: '/user/GetInfo',
    access: 'review',
    shape: { phone: anyText },
    handle: ({ body, lang, services, member }) => {
      // Only the review account, and only for its own session.
      const { reviewPhone } = services.settings;
      if (!member || member.phone !== reviewPhone || normalPhone(body.phone) !== reviewPhone) {
        throw new HttpError(401, t(lang, 'notLoggedIn'));
      }
      return ok(memberInfo(services, member));
    },
  }),
  route({
    path: '/api/mobile/logout',
    access: 'open',
    shape: { userId: anyText },
    handle: ({ services, token, setCookie }) => {
      // Always succeeds, so that a member whose session has lapsed can still log out.
      if (token) {
        // The member's entry codes and the channels opened with this session end with it: a
        // code shown before the logout must not open the gate after it.
        const session = services.sessions.peek(token);
        if (session) services.qr.revoke(session.member_id);
        services.entryKeys.revokeSession(services.sessions.keyOf(token));
        services.live.closeSession(services.sessions.keyOf(token));
        services.sessions.end(token);
        setCookie(services.sessions.clearingCookie());
      }
      return ok(null);
    },
  }),
  route({
    // The device asks whether its entry key is still the session's: the same key is confirmed
    // (no secret sent again), any other (revoked, unknown, another session's) is replaced.
    path: '/api/entryKey',
    access: 'member',
    shape: { userId: idText, keyId: anyText },
    handle: ({ body, services, member, token }) => {
      const session = services.sessions.keyOf(token ?? '');
      const memberId = sessionMember(member).id;
      if (services.entryKeys.isCurrent(body.keyId, session)) {
        return ok({ keyId: body.keyId, ...ENTRY_CODE_RULES });
      }
      return ok(entryKeyAnswer(services.entryKeys.issue(memberId, session)));
    },
  }),
  route({
    path: '/api/app/Infos',
    access: 'member',
    shape: { userId: idText },
    handle: () => ok({ version: APP_VERSION }),
  }),
];
