import type { NetInfoState } from '@react-native-community/netinfo';

import { lossesOf, returnsOf } from './connectivity';

describe('the return of the connection, from NetInfo reports', () => {
  it.each([
    ['online from the start', [true, true], 0],
    ['lost and back', [true, false, true], 1],
    ['started offline, then online', [false, true], 1],
    ['not known yet is neither', [false, null, true, null, true], 1],
    ['lost twice, back twice', [false, true, false, false, true, true], 2],
    ['never back', [true, false, null], 0],
  ] as const)('%s', (_label, reports, returns) => {
    const listener = jest.fn();
    const report = returnsOf(listener);
    for (const isConnected of reports) report({ isConnected } as NetInfoState);
    expect(listener).toHaveBeenCalledTimes(returns);
  });
});

describe('the loss of the connection, from NetInfo reports', () => {
  it.each([
    ['online throughout', [true, true], 0],
    ['offline from the first report', [false], 1],
    ['lost once, told once', [true, false, false, null, false], 1],
    ['lost, back, lost', [true, false, true, false], 2],
    ['not known is no loss', [null, true, null], 0],
  ] as const)('%s', (_label, reports, losses) => {
    const listener = jest.fn();
    const report = lossesOf(listener);
    for (const isConnected of reports) report({ isConnected } as NetInfoState);
    expect(listener).toHaveBeenCalledTimes(losses);
  });
});
