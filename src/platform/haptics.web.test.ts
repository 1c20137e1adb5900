import { GATE_TICK_MS, haptics } from './haptics.web';

describe("the web's gate tick", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const browserWith = (navigator: object | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });

  it('vibrates once, briefly, where the browser can', () => {
    const vibrate = jest.fn(() => true);
    browserWith({ vibrate });
    haptics.gateTick();
    expect(vibrate.mock.calls).toEqual([[GATE_TICK_MS]]);
    expect(GATE_TICK_MS).toBeLessThanOrEqual(100);
  });

  it.each([
    ['no navigator', undefined],
    ['no Vibration API', {}],
    [
      'a vibration that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('stays still and quiet with %s', (_name, navigator) => {
    browserWith(navigator);
    expect(() => haptics.gateTick()).not.toThrow();
  });
});
