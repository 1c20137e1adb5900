import { QrCycle, type QrState } from './qr_cycle';

// The cycle on Jest's fake clock, with a service stand-in whose answers the test releases.
function setup() {
  jest.useFakeTimers();
  const pending: { answer: (a: string | undefined) => void; failure: (e: unknown) => void }[] = [];
  const states: QrState[] = [];
  const failures: unknown[] = [];
  const cycle = new QrCycle({
    fetchCode: (answer, failure) => pending.push({ answer, failure }),
    onChange: (s) => states.push(s),
    onFailure: (e) => failures.push(e),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (t) => clearInterval(t as ReturnType<typeof setInterval>),
    },
  });
  const seconds = (n: number) => {
    for (let i = 0; i < n; i++) jest.advanceTimersByTime(1000);
  };
  return { cycle, pending, states, failures, seconds };
}

afterEach(() => jest.useRealTimers());

describe('entry code cycle', () => {
  it('requests at start, rests a second after the answer, counts 10 to 0, then requests again', () => {
    const { cycle, pending, seconds } = setup();
    cycle.start();
    expect(pending).toHaveLength(1);
    expect(cycle.state).toEqual({
      countdown: 0,
      loading: true,
      qrAddress: undefined,
      expired: false,
    });

    pending[0].answer('https://codes/1.png');
    expect(cycle.state.qrAddress).toBe('https://codes/1.png');
    expect(cycle.state.loading).toBe(true);

    seconds(1);
    expect(cycle.state).toMatchObject({ loading: false, countdown: 10 });
    const seen: number[] = [];
    for (let i = 0; i < 10; i++) {
      seconds(1);
      seen.push(cycle.state.countdown);
    }
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // The countdown reached 0 exactly 11 s after the answer: the next request is out.
    expect(pending).toHaveLength(2);
    expect(cycle.state).toMatchObject({ loading: true, countdown: 0 });
    // While the request is out, only the shown code's life runs: no countdown, no rest.
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['the renewal failed', (p: { failure: (e: unknown) => void }) => p.failure('offline')],
    ['the renewal hangs', () => undefined],
  ])('a code that no new one replaces within its 15 s says it has expired: %s', (_l, end) => {
    const { cycle, pending, seconds } = setup();
    cycle.start();
    pending[0].answer('a');
    seconds(11);
    expect(pending).toHaveLength(2);
    end(pending[1]);
    seconds(3);
    expect(cycle.state).toMatchObject({ qrAddress: 'a', expired: false });
    seconds(1);
    expect(cycle.state).toMatchObject({ qrAddress: 'a', expired: true });
    // A new code is live again.
    cycle.refreshQRCode();
    pending[pending.length - 1].answer('b');
    expect(cycle.state).toMatchObject({ qrAddress: 'b', expired: false });
  });

  it('"Refresh" at countdown 4 requests at once and restarts at 10 a second after the answer', () => {
    const { cycle, pending, seconds } = setup();
    cycle.start();
    pending[0].answer('a');
    seconds(7); // rest, then 10 → 4
    expect(cycle.state.countdown).toBe(4);
    cycle.refreshQRCode();
    expect(pending).toHaveLength(2);
    seconds(3);
    expect(cycle.state.countdown).toBe(4); // the old countdown is gone
    pending[1].answer('b');
    seconds(1);
    expect(cycle.state).toMatchObject({ countdown: 10, qrAddress: 'b', loading: false });
  });

  it('ignores "Refresh" while loading and during the second after an answer', () => {
    const { cycle, pending, seconds } = setup();
    cycle.start();
    cycle.refreshQRCode();
    cycle.refreshQRCode();
    expect(pending).toHaveLength(1);
    pending[0].answer('a');
    cycle.refreshQRCode();
    expect(pending).toHaveLength(1);
    seconds(1);
    cycle.refreshQRCode();
    expect(pending).toHaveLength(2);
  });

  it('an empty address empties the code, and the countdown still restarts', () => {
    const { cycle, pending, seconds } = setup();
    cycle.start();
    pending[0].answer('a');
    seconds(11);
    pending[1].answer('');
    expect(cycle.state.qrAddress).toBe('');
    seconds(1);
    expect(cycle.state.countdown).toBe(10);
  });

  it('a failure stops the cycle with one report until "Refresh"', () => {
    const { cycle, pending, failures, seconds } = setup();
    cycle.start();
    pending[0].answer('a');
    seconds(11);
    expect(pending).toHaveLength(2);
    pending[1].failure(new Error('down'));
    expect(failures).toEqual([new Error('down')]);
    expect(cycle.state).toEqual({ countdown: 0, loading: false, qrAddress: 'a', expired: false });
    seconds(30);
    expect(pending).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
    cycle.refreshQRCode();
    expect(pending).toHaveLength(3);
  });

  it('after a failed first request the countdown stays 0 and the code empty', () => {
    const { cycle, pending, seconds } = setup();
    cycle.start();
    pending[0].failure('offline');
    seconds(20);
    expect(cycle.state).toEqual({
      countdown: 0,
      loading: false,
      qrAddress: undefined,
      expired: false,
    });
    expect(pending).toHaveLength(1);
  });

  it.each([
    ['during the countdown', 4],
    ['during the rest after an answer', 0],
  ])('stopping %s cancels every timer and ignores what comes later', (_label, wait) => {
    const { cycle, pending, states, seconds } = setup();
    cycle.start();
    pending[0].answer('a');
    if (wait > 0) seconds(1 + wait);
    cycle.stop();
    expect(jest.getTimerCount()).toBe(0);
    const drawn = states.length;
    seconds(30);
    cycle.refreshQRCode();
    expect(pending).toHaveLength(1);
    expect(states).toHaveLength(drawn);
  });

  it('an answer that arrives after the end starts nothing', () => {
    const { cycle, pending, states, seconds } = setup();
    cycle.start();
    cycle.stop();
    const drawn = states.length;
    pending[0].answer('late');
    pending[0].failure('late');
    seconds(15);
    expect(states).toHaveLength(drawn);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the network back after a failure', () => {
  it('asks at once, and a line not yet carrying is tried twice more, two seconds apart', () => {
    const { cycle, pending, failures, seconds } = setup();
    cycle.start();
    pending[0].failure('offline');
    cycle.retryAfterFailure();
    expect(pending).toHaveLength(2);
    pending[1].failure('still offline');
    seconds(2);
    expect(pending).toHaveLength(3);
    pending[2].failure('still offline');
    seconds(2);
    expect(pending).toHaveLength(4);
    pending[3].failure('still offline');
    // Then it waits to be asked again, as after any failure.
    seconds(30);
    expect(pending).toHaveLength(4);
    expect(failures).toHaveLength(4);
    cycle.retryAfterFailure();
    pending[4].answer('a');
    expect(cycle.state).toMatchObject({ qrAddress: 'a', expired: false });
  });
});
