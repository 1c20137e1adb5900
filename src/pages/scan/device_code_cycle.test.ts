import type { CodeKey } from '../../utils/entry_code';
import { DeviceCodeCycle, type DeviceCodeState } from './device_code_cycle';

// A key whose "MAC" is the counter's last byte repeated: codes are told apart by their step.
const key: CodeKey = {
  keyId: '0123456789ABCDEF',
  memberId: 7,
  step: 10,
  digits: 8,
  sign: async (m) => new Uint8Array(32).fill(m[7]),
};

async function setup(startAt: number, signing: CodeKey = key) {
  jest.useFakeTimers();
  let now = startAt;
  const states: DeviceCodeState[] = [];
  const failures: unknown[] = [];
  const cycle = new DeviceCodeCycle({
    key: signing,
    clock: () => now,
    draw: (text) => `picture of ${text}`,
    onChange: (s) => states.push(s),
    onFailure: (e) => failures.push(e),
  });
  const advance = async (ms: number) => {
    now += ms;
    jest.advanceTimersByTime(ms);
    // The MAC is made asynchronously.
    await Promise.resolve();
    await Promise.resolve();
  };
  cycle.start();
  await advance(0);
  return { cycle, states, failures, advance };
}

afterEach(() => jest.useRealTimers());

describe('the code the device makes', () => {
  it("counts down the seconds left of its step, then shows the next step's code", async () => {
    const { cycle, advance } = await setup(1_700_000_003_200);
    expect(cycle.state.text).toMatch(/^KF2\.7\.0123456789ABCDEF\.170000000\.\d{8}$/);
    expect(cycle.state.qrAddress).toBe(`picture of ${cycle.state.text}`);
    const seen: number[] = [cycle.state.countdown];
    const first = cycle.state.text;
    for (let i = 0; i < 7; i++) {
      await advance(1000);
      seen.push(cycle.state.countdown);
    }
    expect(seen).toEqual([7, 6, 5, 4, 3, 2, 1, 10]);
    expect(cycle.state.text).toMatch(/\.170000001\.\d{8}$/);
    expect(cycle.state.text).not.toBe(first);
  });

  it('"Refresh" draws the code of the moment; stopping ends every timer', async () => {
    const { cycle, states, advance } = await setup(1_700_000_000_000);
    const drawn = states.length;
    cycle.refresh();
    await advance(0);
    expect(cycle.state.countdown).toBe(10);
    cycle.stop();
    expect(jest.getTimerCount()).toBe(0);
    await advance(30_000);
    cycle.refresh();
    await advance(0);
    expect(states.length).toBe(drawn);
  });

  it('a key that cannot sign hands over to the screen, which then turns to the pictures', async () => {
    const broken = { ...key, sign: () => Promise.reject(new Error('key gone')) };
    const { cycle, failures } = await setup(0, broken);
    expect(failures).toEqual([new Error('key gone')]);
    expect(cycle.state.qrAddress).toBeUndefined();
  });
});

describe('the clock set right while a code is shown', () => {
  it('draws the code of the corrected moment at the next tick, forward or back', async () => {
    jest.useFakeTimers();
    let offset = 0;
    const device = 1_700_000_000_000;
    let elapsed = 0;
    const cycle = new DeviceCodeCycle({
      key,
      clock: () => device + elapsed + offset,
      draw: (text) => text,
      onChange: () => undefined,
      onFailure: () => undefined,
    });
    cycle.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(cycle.state.text).toMatch(/\.170000000\./);
    for (const [shift, step] of [
      [7 * 60_000, 170000042],
      [-7 * 60_000, 169999958],
    ] as const) {
      offset = shift;
      elapsed += 1010;
      jest.advanceTimersByTime(1010);
      await Promise.resolve();
      await Promise.resolve();
      expect(cycle.state.text).toMatch(new RegExp(`\\.${step}\\.`));
    }
    cycle.stop();
  });
});
