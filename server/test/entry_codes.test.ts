// Entry codes made on the device: the code itself (RFC 6238's SHA-256 vectors, on the service's
// side and on the app's), the key's life (login, renewal, logout, a session that ends), and the
// gate's rules for a scanned text, as a table.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { EntryKeyGrant, entryKeyOfLogin } from '../../src/model/res_entry_key';
import { makeEntryCode, type CodeKey } from '../../src/utils/entry_code';
import { createHmac } from 'node:crypto';
import { hotpSha256, stepAt } from '../src/entry_code';
import {
  Channel,
  Client,
  DEMO_CODE,
  DEMO_ID,
  DEMO_PHONE,
  devPost,
  EXPIRED_PHONE,
  startTestService,
  type TestService,
} from './helpers';

// RFC 6238, appendix B: the SHA-256 column, a 32-byte key, 8 digits, steps of 30 s.
const RFC_KEY = Buffer.from('12345678901234567890123456789012');
const RFC_VECTORS: [number, string][] = [
  [59, '46119246'],
  [1111111109, '68084774'],
  [1111111111, '67062674'],
  [1234567890, '91819424'],
  [2000000000, '90698825'],
  [20000000000, '77737706'],
];

/** A key as the app holds it, signing with the same HMAC the phones use. */
function appKey(grant: EntryKeyGrant, memberId: number, step = 10): CodeKey {
  const secret = Buffer.from(grant.secret!, 'base64url');
  return {
    keyId: grant.keyId!,
    memberId,
    step,
    digits: grant.digits!,
    sign: async (m) => new Uint8Array(createHmac('sha256', secret).update(m).digest()),
  };
}

describe('the code', () => {
  test('matches RFC 6238 (HMAC-SHA-256) on the service and in the app', async () => {
    const rfcKey: CodeKey = {
      keyId: 'RFC',
      memberId: 1,
      step: 30,
      digits: 8,
      sign: async (m) => new Uint8Array(createHmac('sha256', RFC_KEY).update(m).digest()),
    };
    for (const [seconds, code] of RFC_VECTORS) {
      assert.equal(hotpSha256(RFC_KEY, Math.floor(seconds / 30)), code, `T=${seconds}`);
      const made = await makeEntryCode(rfcKey, seconds * 1000);
      assert.equal(made.text.split('.')[4], code, `app, T=${seconds}`);
    }
  });
});

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.close());

async function login(phone = DEMO_PHONE) {
  const client = new Client(svc.base);
  const answer = await client.login(phone, DEMO_CODE);
  const grant = entryKeyOfLogin(answer.json)!;
  return { client, grant, memberId: answer.json.data.id as number };
}

const read = (text: string) => devPost(svc.base, 'gate/read', { text });
const codeAt = async (key: CodeKey, ms: number) => (await makeEntryCode(key, ms)).text;

describe('the gate reads a scanned text', () => {
  test('opens for a genuine code once, within one step either side, and refuses the rest', async () => {
    const { grant, memberId } = await login();
    const key = appKey(grant, memberId);
    const now = svc.now();
    const good = await codeAt(key, now);
    const [prefix, member, keyId, step, code] = good.split('.');
    const flipped = String((Number(code[7]) + 1) % 10);
    const cases: [string, () => Promise<string>, unknown][] = [
      ['a code of this step', async () => good, { ok: true, userId: memberId, pushed: 0 }],
      ['the same again', async () => good, { reason: 'already used' }],
      [
        'an earlier step than one taken',
        () => codeAt(key, now - 10_000),
        { reason: 'already used' },
      ],
      ['the next step (a clock ahead)', () => codeAt(key, now + 10_000), { ok: true }],
      ['two steps ahead', () => codeAt(key, now + 20_000), { reason: 'not yet valid' }],
      ['a digit changed', async () => good.slice(0, -1) + flipped, { reason: 'forged' }],
      [
        'another member',
        async () => [prefix, '1005', keyId, step, code].join('.'),
        { reason: 'forged' },
      ],
      [
        'another step, same digits',
        async () => [prefix, member, keyId, Number(step) + 1, code].join('.'),
        { reason: 'forged' },
      ],
      [
        'an unknown key',
        async () => [prefix, member, '0123456789ABCDEF', step, code].join('.'),
        { reason: 'unknown key' },
      ],
      ['truncated', async () => good.slice(0, -2), { reason: 'malformed' }],
      ['oversize', async () => good + '0'.repeat(200), { reason: 'malformed' }],
      [
        'a lower-case key id',
        async () => [prefix, member, keyId.toLowerCase(), step, code].join('.'),
        { reason: 'malformed' },
      ],
      ['empty', async () => '', { reason: 'malformed' }],
      ['not a code', async () => 'hello', { reason: 'malformed' }],
    ];
    for (const [name, text, expected] of cases) {
      const answer = await read(await text());
      assert.equal(answer.status, 200, name);
      const want = { ok: false, ...(expected as object) } as Record<string, unknown>;
      const got = Object.fromEntries(Object.keys(want).map((k) => [k, answer.json[k]]));
      assert.deepEqual(got, want, name);
    }
  });

  test('an old step is refused as expired', async () => {
    const { grant, memberId } = await login();
    const answer = await read(await codeAt(appKey(grant, memberId), svc.now() - 20_000));
    assert.equal(answer.json.reason, 'expired');
  });

  test('a code of a device whose key has ended opens nothing', async () => {
    const ended: [string, (s: Awaited<ReturnType<typeof login>>) => Promise<unknown>][] = [
      ['logged out', (s) => s.client.post('/api/mobile/logout', { userId: String(s.memberId) })],
      [
        'a new key for the session',
        (s) => s.client.post('/api/entryKey', { userId: String(s.memberId), keyId: '' }),
      ],
      ['the session lapsed', async () => svc.advance(181 * 86_400_000)],
    ];
    for (const [name, end] of ended) {
      const session = await login();
      const key = appKey(session.grant, session.memberId);
      await end(session);
      const answer = await read(await codeAt(key, svc.now()));
      assert.deepEqual([answer.json.ok, answer.json.reason], [false, 'revoked'], name);
    }
  });

  test('a member who is no longer one is refused, told on the live channel, and keeps no key', async () => {
    const { client, grant, memberId } = await login(EXPIRED_PHONE);
    const channel = await Channel.open(svc.wsPort, memberId, client.cookie);
    assert.deepEqual(await channel.next(), { code: 5000, msg: 'connected' });
    const answer = await read(await codeAt(appKey(grant, memberId), svc.now()));
    assert.deepEqual([answer.json.ok, answer.json.reason], [false, 'membership expired']);
    const pushed = (await channel.next()) as { code: number; msg: string };
    assert.equal(pushed.code, -1);
    assert.match(pushed.msg, /membership has expired/);
    channel.close();
    const again = await read(await codeAt(appKey(grant, memberId), svc.now() + 10_000));
    assert.equal(again.json.reason, 'revoked');
  });
});

describe("the device's key", () => {
  test('the service confirms the key it knows and replaces any other, secret and all', async () => {
    const { client, grant } = await login();
    const ask = (keyId: string) => client.post('/api/entryKey', { userId: String(DEMO_ID), keyId });
    const same = await ask(grant.keyId!);
    assert.deepEqual(same.json.data, {
      keyId: grant.keyId,
      algorithm: 'HMAC-SHA-256',
      step: 10,
      digits: 8,
    });
    const renewed = await ask('FFFFFFFFFFFFFFFF');
    assert.notEqual(renewed.json.data.keyId, grant.keyId);
    assert.equal(Buffer.from(renewed.json.data.secret, 'base64url').length, 32);
    // The replacement is now the session's own: confirmed, its secret not sent again.
    assert.equal((await ask(renewed.json.data.keyId)).json.data.secret, undefined);
    assert.equal(
      (await new Client(svc.base).post('/api/entryKey', { userId: String(DEMO_ID), keyId: '' }))
        .status,
      401,
    );
  });

  test('is kept sealed: the data file never holds it in the clear', async () => {
    const { grant } = await login();
    const secret = Buffer.from(grant.secret!, 'base64url');
    const row = svc.service.services.store.db
      .prepare('SELECT secret FROM entry_keys WHERE key_id = ?')
      .get(grant.keyId) as { secret: Buffer };
    assert.equal(row.secret.includes(secret), false);
    assert.equal(row.secret.length, 12 + 16 + 32);
  });

  test('no key is granted where the service offers none (a dev switch)', async () => {
    await devPost(svc.base, 'entry-keys', { offered: false });
    const answer = await new Client(svc.base).login(DEMO_PHONE, DEMO_CODE);
    assert.equal(answer.json.data.entryKey, undefined);
    await devPost(svc.base, 'entry-keys', { offered: true });
  });

  test('the step is ten seconds of the real clock', () => {
    assert.equal(stepAt(1_700_000_009_999), 170_000_000);
  });
});
