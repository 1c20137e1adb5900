import AsyncStorage from '@react-native-async-storage/async-storage';

import { NetworkUtils } from '../network/NetworkUtils';
import { offsetOf, serverClock, ServerClock, startServerClock } from './server_clock';

describe("the service's clock on the device", () => {
  it.each([
    // [service's Date, request left, answer came, offset]
    [
      'a phone 5 minutes slow',
      Date.parse('2027-01-05T10:05:00Z'),
      Date.parse('2027-01-05T10:00:00Z'),
      200,
      300_400,
    ],
    [
      'a phone 2 minutes fast',
      Date.parse('2027-01-05T10:00:00Z'),
      Date.parse('2027-01-05T10:02:00Z'),
      1000,
      -120_000,
    ],
    ['clocks alike', 10_000, 10_000, 1000, 0],
  ])(
    "%s: the offset counts the header's cut seconds and half the trip",
    (_n, server, sent, trip, offset) => {
      expect(offsetOf(server, sent, sent + trip)).toBe(offset);
    },
  );

  it('keeps the offset on the device for a start with no line, and ignores header noise', async () => {
    let device = 1_000_000;
    const clock = new ServerClock(() => device);
    clock.hear(1_000_000 + 60_000 - 500, device, device);
    expect(clock.now()).toBe(device + 60_000);
    // Within a second of the kept offset: the header's whole seconds, not a new clock.
    clock.hear(1_000_000 + 60_700 - 500, device, device);
    expect(clock.now()).toBe(device + 60_000);
    await Promise.resolve();
    const later = new ServerClock(() => device);
    await later.load();
    device += 5000;
    expect(later.now()).toBe(device + 60_000);
    await AsyncStorage.clear();
  });

  it('hears the Date header of every answer the request layer gets, once started', async () => {
    startServerClock();
    const serverNow = Date.now() + 90_000;
    global.fetch = jest.fn(async () => ({
      status: 200,
      headers: {
        get: (name: string) =>
          name === 'date' ? new Date(serverNow).toUTCString() : 'application/json',
      },
      arrayBuffer: async () => new TextEncoder().encode('{"code":200}').buffer,
    })) as unknown as typeof fetch;
    await NetworkUtils.post('/api/app/Infos', {}, {});
    // The header holds whole seconds: within one of the service's own time.
    expect(Math.abs(serverClock.now() - serverNow)).toBeLessThanOrEqual(1000);
  });
});
