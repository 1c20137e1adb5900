/*
 * Drives the advert carousel on fake timers and reads its page from the dots it draws, so the
 * automatic advance, the wrap and the lists without adverts are checked without real scrolling.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { AdItemData } from '../../model/res_ad_list';
import { renderScreen, resetNavigation } from '../../test_utils/screen_harness';
import { AdCarousel, nextAdvert } from './ad_carousel';

const ads = [1, 2, 3].map(
  (id) => new AdItemData({ id, name: `Ad ${id}`, imgUrl: `https://a/${id}.png` }),
);
/**
 * The index of the marked dot among its siblings, or -1 when none is marked; text children are
 * skipped because they have no props.
 */
const currentDot = () =>
  screen
    .getByTestId('ad-dots')
    .children.findIndex((dot) => typeof dot !== 'string' && dot.props.testID === 'ad-dot-current');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetNavigation();
  jest.useRealTimers();
});

describe('AdCarousel', () => {
  it('advances every 3 seconds and wraps from the last advert to the first', () => {
    renderScreen(<AdCarousel adList={ads} />);
    const seen = [currentDot()];
    // Every round stops 1 ms short of the 3000 ms interval and then crosses it, so a page turned
    // early or late would break the expected list.
    for (let i = 0; i < 3; i++) {
      act(() => jest.advanceTimersByTime(2999));
      seen.push(currentDot());
      act(() => jest.advanceTimersByTime(1));
      seen.push(currentDot());
    }
    expect(seen).toEqual([0, 0, 1, 1, 2, 2, 0]);
  });

  it.each([
    ['absent', undefined, 0],
    ['empty', [], 0],
  ])('an %s list leaves an empty box', (_name, list, n) => {
    renderScreen(<AdCarousel adList={list} />);
    expect(screen.getByTestId('ad-box')).toBeTruthy();
    expect(screen.queryAllByTestId('advert')).toHaveLength(n);
    expect(screen.queryByTestId('ad-dots')).toBeNull();
  });

  it('counts pages round', () => {
    expect([nextAdvert(0, 3), nextAdvert(2, 3), nextAdvert(0, 0)]).toEqual([1, 0, 0]);
  });
});
