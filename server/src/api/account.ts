// Logging in and out: SMS codes, the login itself, the review account's lookup, the version.
import type { CardRow, MemberRow } from '../db';
import { HttpError } from '../http';
import { lockedMsg, t, tooManySendsMsg, WRONG_CODE_MSG } from '../messages';
import { normalPhone } from '../phones';
import { nonMemberInfo, userInfo } from '../records';
import { anyText, idText } from '../validate';
import { ok, refused, route, type Services } from './route';

export const APP_VERSION = '1.0.0';

function memberInfo(services: Services, member: MemberRow) {
  const cards = services.store.q.cardsOf.all(member.id) as CardRow[];
  return userInfo(member, cards);
}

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
      if (member.is_membership !== 0) {
        setCookie(services.sessions.cookie(services.sessions.create(member.id)));
      }
      return ok(memberInfo(services, member));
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
        services.live.closeSession(services.sessions.keyOf(token));
        services.sessions.end(token);
        setCookie(services.sessions.clearingCookie());
      }
      return ok(null);
    },
  }),
  route({
    path: '/api/app/Infos',
    access: 'member',
    shape: { userId: idText },
    handle: () => ok({ version: APP_VERSION }),
  }),
];
