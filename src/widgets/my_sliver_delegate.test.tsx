import React from 'react';
import { View } from 'react-native';

import { MySliverDelegate } from './my_sliver_delegate';

describe('MySliverDelegate.shouldRebuild', () => {
  const child = <View />;
  it.each([
    ['equal extents, the same child', new MySliverDelegate(100, 100, child), false],
    ['only the child differs', new MySliverDelegate(100, 100, <View />), true],
    ['the tallest size differs', new MySliverDelegate(100, 120, child), true],
    ['the shortest size differs', new MySliverDelegate(90, 100, child), true],
  ])('%s', (_name, next, expected) => {
    expect(next.shouldRebuild(new MySliverDelegate(100, 100, child))).toBe(expected);
  });

  it('builds the child stretched over its full height', () => {
    const built = new MySliverDelegate(10, 10, child).build();
    expect(built.props).toMatchObject({ style: { height: 10, alignSelf: 'stretch' } });
  });
});
