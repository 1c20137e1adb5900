// Wearing the sign-in down from many loopback addresses, in bounded loops: a flood of wrong
// codes on other phones does not free a locked phone, a flood of sends runs into the overall
// budget and never frees a phone's own count, networks are counted beside addresses, and every
// spelling of one handset shares one limit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/limits';
import { isLoopback, networkOf, normalPhone } from '../src/phones';
import {
  Client,
  DEMO_CODE,
  DEMO_PHONE,
  lastSmsCode,
  postFrom,
  REVIEW_CODE,
  REVIEW_PHONE,
  startTestService,
  type TestService,
} from './helpers';

const LIMITS = {
  ...DEFAULT_LIMITS,
  // Small tables and budgets, so that a short loop goes past them.
  codeCap: 200,
  sendsOverall: 40,
  sendsPerNetwork: 10,
};

let svc: TestService;
before(async () => {
  svc = await startTestService({ limits: LIMITS });
});
after(() => svc.close());

const login = (phone: string, code: string, from = '127.0.0.1') =>
  postFrom(svc.base, '/api/mobile/login', { phone, code }, from);
const send = (phone: string, from = '127.0.0.1') =>
  postFrom(svc.base, '/api/Sms/Send', { phone }, from);
const isLocked = (answer: { code: number; msg: string }) =>
  answer.code === -2 && answer.msg.includes('Too many wrong codes');
const phoneNo = (prefix: string, i: number) => `${prefix}${String(i).padStart(4, '0')}`;
const nextWindow = () => svc.advance(LIMITS.sendWindowMs);

describe('a flood from many addresses', () => {
  test('wrong codes on more phones than any table holds do not free a locked phone', async () => {
    for (const phone of [DEMO_PHONE, REVIEW_PHONE]) {
      for (let i = 0; i < 5; i++) await login(phone, '999999', '127.0.200.1');
    }
    // 300 phones, more than the old table of tries held, from ten networks: each address and
    // each network stays under its own count.
    for (let i = 0; i < 300; i++) {
      const answer = await login(phoneNo('1395555', i), '999999', `127.0.${1 + (i % 10)}.2`);
      assert.equal(answer.code, -2);
      assert.ok(!isLocked(answer), `wrong code ${i} is counted, not refused`);
    }
    assert.ok(isLocked(await login(DEMO_PHONE, DEMO_CODE)), 'the member stays locked');
    assert.ok(isLocked(await login(REVIEW_PHONE, REVIEW_CODE)), 'the review account too');
    svc.advance(60_000);
    assert.equal((await login(DEMO_PHONE, DEMO_CODE)).code, 200);
    assert.equal((await login(REVIEW_PHONE, REVIEW_CODE)).code, 200);
  });

  test("sends from many networks run into the new phones' share of the budget; members keep theirs", async () => {
    nextWindow();
    const victim = '13966660001';
    const own = [];
    for (let i = 0; i < 6; i++) own.push((await send(victim)).code);
    assert.deepEqual(own, [200, 200, 200, 200, 200, -1]);
    const flood = [];
    for (let i = 0; i < 100; i++) {
      flood.push(await send(phoneNo('1396666', 100 + i), `127.0.${20 + (i % 20)}.3`));
    }
    // The victim is new too: its five sends came out of the same share.
    const forNewPhones = Math.floor(LIMITS.sendsOverall * (1 - LIMITS.sendsKeptForKnownPhones));
    const budget = forNewPhones - 5;
    assert.ok(flood.slice(0, budget).every((a) => a.code === 200));
    assert.ok(flood.slice(budget).every((a) => a.code === -1 && /Too many code requests/.test(a.msg))); // prettier-ignore
    assert.equal((await send(victim)).code, -1);
    // The members' phones are known: the kept share still sends them their codes, up to the
    // whole budget.
    const members = [];
    for (let i = 0; i < LIMITS.sendsOverall - forNewPhones + 1; i++) {
      members.push((await send(i % 2 ? DEMO_PHONE : '13800000005', `127.0.90.${i}`)).code);
    }
    assert.deepEqual(members, [...Array(LIMITS.sendsOverall - forNewPhones).fill(200), -1]);
    nextWindow();
    assert.equal((await send(victim)).code, 200);
  });
});

describe('networks', () => {
  test('sends are counted per /24 beside each address', async () => {
    nextWindow();
    const answers = [];
    for (let host = 1; host <= 4; host++) {
      for (let i = 0; i < 5; i++) {
        answers.push((await send(phoneNo('1397777', host * 10 + i), `127.0.50.${host}`)).code);
      }
    }
    assert.equal(answers.filter((c) => c === 200).length, LIMITS.sendsPerNetwork);
    assert.equal((await send('13977770999', '127.0.51.1')).code, 200, 'another network is served');
  });

  test('wrong codes are counted per /24: many addresses of one network get locked together', async () => {
    nextWindow();
    const answers = [];
    for (let host = 1; host <= 4; host++) {
      for (let i = 0; i < 50; i++) {
        answers.push(await login(phoneNo('1398888', i), '999999', `127.0.60.${host}`));
      }
    }
    // Four wrong codes per phone and round: under each phone's count, over the network's.
    const allowed = LIMITS.wrongCodesPerNetwork;
    assert.ok(answers.slice(0, allowed).every((a) => a.code === -2 && !isLocked(a)));
    assert.ok(answers.slice(allowed).every(isLocked));
    assert.equal((await login(DEMO_PHONE, DEMO_CODE, '127.0.61.1')).code, 200);
  });

  test('the network of an address, and which addresses are this machine', () => {
    const networks: [string, string][] = [
      ['192.0.2.17', '192.0.2.0/24'],
      ['::ffff:192.0.2.200', '192.0.2.0/24'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:DB8:1::', '2001:db8:1:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [address, network] of networks) assert.equal(networkOf(address), network, address);
    const loopback: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.3.4.5', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['0:0:0:0:0:0:0:1', true],
      ['192.168.1.5', false],
      ['::ffff:10.0.0.1', false],
      ['::', false],
      ['localhost', false],
      [undefined, false],
    ];
    for (const [address, own] of loopback) assert.equal(isLoopback(address), own, address);
  });
});

describe('spellings of one handset', () => {
  const spellings = [
    '13912340001',
    '+8613912340001',
    '8613912340001',
    '0086 139 1234 0001',
    '0139-1234-0001',
    '１３９１２３４０００１',
    '+86 139—1234—0001',
  ];

  test('each is brought to one form; numbers abroad and other lengths are refused', () => {
    for (const s of spellings) assert.equal(normalPhone(s), '13912340001', s);
    // Doubled prefixes are one handset too.
    const doubled = ['8686 139 1234 0001', '086 139 1234 0001', '860 139 1234 0001', '+86 0139 1234 0001', '0086 86 13912340001']; // prettier-ignore
    for (const s of doubled) assert.equal(normalPhone(s), '13912340001', s);
    // Only mainland mobiles: every number abroad and every other length is no phone of ours.
    const refused = [
      '+44 7911 123456',
      '0044 7911 123456',
      '+882 1234 5678',
      '+239 222 1234',
      '+1 390 123 4000',
      '12345678',
      '8612345678',
      '+0 139 1234 0001',
      '+0139123400',
      '00 139 1234 0001',
      '1391234000',
      '139123400011',
      '23912340001',
      '1234567',
      '139 1234 000x',
      '',
    ];
    for (const s of refused) assert.equal(normalPhone(s), undefined, s);
  });

  test('they share one send limit and one count of wrong codes; a code sent to one logs in another', async () => {
    nextWindow();
    const answers = [];
    for (const phone of spellings) answers.push((await new Client(svc.base).post('/api/Sms/Send', { phone })).json.code); // prettier-ignore
    assert.deepEqual(answers, [200, 200, 200, 200, 200, -1, -1]);
    const code = lastSmsCode(svc.lines, '13912340001');
    assert.equal((await login('0086 139 1234 0001', code)).code, 200);

    const member = '13800000005';
    for (const phone of [
      '+86 138 0000 0005',
      '0138-0000-0005',
      '8613800000005',
      '１３８０００００００５',
      member,
    ]) {
      // prettier-ignore
      await login(phone, '999999');
    }
    assert.ok(isLocked(await login(member, DEMO_CODE)));
  });
});
