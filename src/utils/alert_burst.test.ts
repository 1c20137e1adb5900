import { AlertBurst, alertKind } from './alert_burst';

describe('one alert for a burst', () => {
  it.each([
    ['the same texts over the same page', ['p1', 'Failed', 'offline', 'OK'], true],
    ['another page (pushed since)', ['p2', 'Failed', 'offline', 'OK'], false],
    ['another detail', ['p1', 'Failed', 'StatusCode : 500', 'OK'], false],
    ['another title', ['p1', 'Booking Failed!', 'offline', 'OK'], false],
  ] as const)('%s: alike = %s', (_label, [page, title, detail, button], alike) => {
    const burst = new AlertBurst();
    expect(burst.offer(alertKind('p1', 'Failed', 'offline', 'OK'))).toBeDefined();
    const second = burst.offer(alertKind(page, title, detail, button));
    expect(second === undefined).toBe(alike);
  });

  it('the shown alert stands for the ones held back: its close gives all their actions', () => {
    const burst = new AlertBurst();
    const kind = alertKind('p1', 'Failed', 'offline', 'OK');
    const [a, b] = [jest.fn(), jest.fn()];
    const id = burst.offer(kind, a)!;
    expect(burst.offer(kind)).toBeUndefined();
    expect(burst.offer(kind, b)).toBeUndefined();
    expect(burst.close(kind, id)).toEqual([a, b]);
    // A late close of an alert already closed leaves the next one alone.
    const next = burst.offer(kind)!;
    expect(burst.close(kind, id)).toEqual([]);
    expect(burst.offer(kind)).toBeUndefined();
    expect(burst.close(kind, next)).toEqual([]);
    expect(burst.offer(kind)).toBeDefined();
  });
});
