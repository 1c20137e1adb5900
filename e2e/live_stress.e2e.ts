// The live channel under a service that keeps dropping it: twenty restarts of the channel's
// listener in a row. After each, the app opens exactly one channel again, never two at once, and
// only after its reconnect delay of 500 ms.
import { expect, test } from '@playwright/test';

import { liveState, loginAs, resetService, restartLive } from './support';

const MEMBER = '13800000001';
const MEMBER_ID = 1001;
const RESTARTS = 20;
/** The reconnect delay is 500 ms; the service's clock and the event loop may shave a little. */
const MIN_GAP_MS = 450;

interface LiveEvent {
  connection: number;
  userId: number | null;
  event: 'open' | 'close' | 'refused';
  at: string;
}
interface LiveSnapshot {
  open: Record<string, number>;
  history: LiveEvent[];
}

const live = () => liveState<LiveSnapshot>();
const openCount = async () => (await live()).open[String(MEMBER_ID)] ?? 0;
// The service keeps a bounded history across tests: events are told apart by their connection
// numbers, which only grow.
const lastConnection = async () => Math.max(0, ...(await live()).history.map((e) => e.connection));

test.beforeEach(async () => {
  await resetService();
});

test('twenty restarts of the channel: one channel again after each, never two, each after ≥ 500 ms', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const startConnection = await lastConnection();
  const { page } = await loginAs(context, MEMBER);
  await expect.poll(openCount).toBe(1);

  const samples: number[] = [];
  for (let i = 0; i < RESTARTS; i++) {
    const before = await lastConnection();
    const restarted = await restartLive();
    expect(restarted, `restart ${i + 1}`).toMatchObject({ ok: true, closed: 1 });
    // Watch the count while the app waits and reconnects.
    await expect
      .poll(
        async () => {
          const snap = await live();
          const n = snap.open[String(MEMBER_ID)] ?? 0;
          samples.push(n);
          const reopened = snap.history.some(
            (e) => e.connection > before && e.userId === MEMBER_ID && e.event === 'open',
          );
          return reopened && n === 1;
        },
        { message: `channel back after restart ${i + 1}`, intervals: [50], timeout: 5000 },
      )
      .toBe(true);
  }
  // Settled: still one, and no late second connection.
  await page.waitForTimeout(1000);
  expect(await openCount()).toBe(1);
  expect(Math.max(...samples)).toBe(1);

  // The service's own record, replayed: at no moment two channels of the member.
  const history = (await live()).history.filter((e) => e.connection > startConnection);
  const events = history.filter((e) => e.userId === MEMBER_ID && e.event !== 'refused');
  let open = 0;
  let most = 0;
  for (const e of events) {
    open += e.event === 'open' ? 1 : -1;
    most = Math.max(most, open);
  }
  expect(most).toBe(1);
  expect(open).toBe(1);

  const opens = events.filter((e) => e.event === 'open');
  const closes = events.filter((e) => e.event === 'close');
  expect(opens).toHaveLength(RESTARTS + 1);
  expect(closes).toHaveLength(RESTARTS);
  // Each close is followed by the next open no sooner than the reconnect delay.
  const gaps = closes.map((c, i) => Date.parse(opens[i + 1].at) - Date.parse(c.at));
  for (const [i, gap] of gaps.entries()) {
    expect(gap, `gap after restart ${i + 1}: ${gaps.join(', ')} ms`).toBeGreaterThanOrEqual(
      MIN_GAP_MS,
    );
    expect(gap, `gap after restart ${i + 1}`).toBeLessThan(3000);
  }
  // No refused attempts: the app only ever reconnected with its own session.
  expect(history.filter((e) => e.event === 'refused')).toHaveLength(0);
});
