// Guessing login codes, as an attacker on this machine would: many wrong codes for one phone,
// resends between the tries, the review account, many phones from one address. Each loop is
// refused within its first few tries, and the honest member still logs in once the lock is over.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadSettings } from '../src/config';
import { DEFAULT_LIMITS } from '../src/limits';
import { lockLength } from '../src/sms';
import {
  Client,
  DEMO_PHONE,
  lastSmsCode,
  REVIEW_CODE,
  REVIEW_PHONE,
  startTestService,
  type TestService,
} from './helpers';

let svc: TestService;
before(async () => {
  // No demo code here: every phone needs its sent code, as in production.
  svc = await startTestService({ demoSmsCode: undefined });
});
after(() => svc.close());

const MINUTE = 60_000;
const client = () => new Client(svc.base);
const send = async (phone: string) => (await client().post('/api/Sms/Send', { phone })).json;
const login = async (phone: string, code: string) => (await client().login(phone, code)).json;
const isLocked = (answer: { code: number; msg: string }) =>
  answer.code === -2 && answer.msg.includes('Too many wrong codes');
/** Every code but one, in an attacker's order. */
const guesses = (right: string, n: number) =>
  Array.from({ length: n + 1 }, (_, i) => String(i).padStart(6, '0'))
    .filter((c) => c !== right)
    .slice(0, n);

describe('guessing one phone', () => {
  test('a loop of wrong codes is locked after five, and then even the right code is refused', async () => {
    const phone = '13911110001';
    assert.equal((await send(phone)).code, 200);
    const right = lastSmsCode(svc.lines, phone);
    const answers = [];
    for (const code of guesses(right, 200)) answers.push(await login(phone, code));
    assert.ok(answers.slice(0, 5).every((a) => a.code === -2 && !isLocked(a)));
    assert.ok(answers.slice(5).every(isLocked), 'every try after the fifth is locked out');
    assert.ok(isLocked(await login(phone, right)));
  });

  test('resending does not reset the count, and sends themselves run out', async () => {
    const phone = '13911110002';
    const sends = [];
    const logins = [];
    for (let round = 0; round < 40; round++) {
      const sent = await send(phone);
      sends.push(sent.code);
      const right = sent.code === 200 ? lastSmsCode(svc.lines, phone) : '';
      for (const code of guesses(right, 5)) logins.push(await login(phone, code));
    }
    // Five sends in the window, the rest refused with the service's message for the app's alert.
    assert.deepEqual(sends.slice(0, 5), [200, 200, 200, 200, 200]);
    assert.ok(sends.slice(5).every((c) => c === -1));
    assert.ok(logins.slice(5).every(isLocked), 'the count runs on across the resends');
    const refused = await send(phone);
    assert.match(refused.msg, /^Too many code requests; please try again in \d+ min$/);
  });

  test('each lock is longer than the last; the honest member logs in once it is over', async () => {
    const phone = '13911110003';
    const lockFor = async () => {
      for (const code of guesses('', 5)) await login(phone, code);
      assert.ok(isLocked(await login(phone, '999999')));
    };
    await lockFor();
    svc.advance(lockLength(1));
    await lockFor();
    // The second lock has not ended where the first would have.
    svc.advance(lockLength(1));
    assert.ok(isLocked(await login(phone, '999999')));
    svc.advance(lockLength(2) - lockLength(1));
    svc.advance(DEFAULT_LIMITS.sendWindowMs);
    assert.equal((await send(phone)).code, 200);
    assert.equal((await login(phone, lastSmsCode(svc.lines, phone))).code, 200);
    assert.deepEqual(
      [1, 2, 3, 6, 7, 20].map(lockLength),
      [1, 2, 4, 32, 60, 60].map((m) => m * MINUTE),
    );
  });
});

describe('the review account', () => {
  test('its code is under the same count: a loop is locked after five wrong codes', async () => {
    const answers = [];
    for (const code of guesses(REVIEW_CODE, 100)) answers.push(await login(REVIEW_PHONE, code));
    assert.ok(answers.slice(5).every(isLocked));
    assert.ok(isLocked(await login(REVIEW_PHONE, REVIEW_CODE)));
    svc.advance(lockLength(1));
    assert.equal((await login(REVIEW_PHONE, REVIEW_CODE)).code, 200);
  });

  test('a sent SMS code does not log it in: only its own code does', async () => {
    svc.advance(DEFAULT_LIMITS.sendWindowMs);
    const before = svc.lines.length;
    assert.equal((await send(REVIEW_PHONE)).code, 200);
    assert.equal(svc.lines.length, before, 'nothing is sent to the review account');
    assert.equal((await login(REVIEW_PHONE, REVIEW_CODE)).code, 200);
  });

  test('a production service does not start without REVIEW_CODE; elsewhere it is random', () => {
    assert.throws(() => loadSettings({ NODE_ENV: 'production' }), /REVIEW_CODE: required/);
    const codes = new Set(Array.from({ length: 5 }, () => loadSettings({}).reviewCode));
    assert.ok([...codes].every((c) => /^\d{6}$/.test(c)));
    assert.ok(codes.size > 1, 'no fixed default');
  });
});

describe('many phones from one address', () => {
  test('code requests run out per address, and wrong codes over all phones lock the address', async () => {
    svc.advance(DEFAULT_LIMITS.sendWindowMs);
    const sends = [];
    for (let i = 0; i < 100; i++) sends.push((await send(`1391112${String(i).padStart(4, '0')}`)).code); // prettier-ignore
    const allowed = DEFAULT_LIMITS.sendsPerAddress;
    assert.ok(sends.slice(0, allowed).every((c) => c === 200));
    assert.ok(sends.slice(allowed).every((c) => c === -1));

    svc.advance(DEFAULT_LIMITS.sendWindowMs);
    const answers = [];
    // Four wrong codes per phone stay under each phone's count, but not under the address's.
    for (let i = 0; i < 100; i++) {
      for (const code of guesses('', 4)) answers.push(await login(`1391113${String(i).padStart(4, '0')}`, code)); // prettier-ignore
    }
    const perAddress = DEFAULT_LIMITS.wrongCodesPerAddress;
    assert.ok(answers.slice(perAddress).every(isLocked));
    svc.advance(DEFAULT_LIMITS.sendWindowMs);
    assert.equal((await send(DEMO_PHONE)).code, 200);
    assert.equal((await login(DEMO_PHONE, lastSmsCode(svc.lines, DEMO_PHONE))).code, 200);
  });
});
