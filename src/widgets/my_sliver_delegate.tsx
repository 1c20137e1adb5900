// Headers pinned at the top of a scrolling list, each of one fixed height. React Native pins
// whole list cells (sticky headers), so a screen's pinned bands are drawn together in one cell;
// each band keeps its own rebuild decision.
import React, { memo, type ReactElement } from 'react';
import { View } from 'react-native';

/** One pinned header: its shortest and tallest heights and its content. */
export class MySliverDelegate {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly child: ReactElement,
  ) {}

  /** The child stretched over the whole space of the header; shrink and overlap play no part. */
  build(_shrinkOffset = 0, _overlapsContent = false): ReactElement {
    return <View style={{ height: this.maxExtent, alignSelf: 'stretch' }}>{this.child}</View>;
  }

  /** A new drawing is needed when an extent differs or the child is another object. */
  shouldRebuild(old: MySliverDelegate): boolean {
    return (
      this.maxExtent !== old.maxExtent ||
      this.minExtent !== old.minExtent ||
      this.child !== old.child
    );
  }
}

const PinnedBand = memo(
  function PinnedBand({ delegate }: { delegate: MySliverDelegate }) {
    return delegate.build();
  },
  (previous, next) => !next.delegate.shouldRebuild(previous.delegate),
);

/** The pinned bands of a list, top to bottom, as one sticky cell. */
export function PinnedHeaders({
  delegates,
  testID,
}: {
  delegates: readonly MySliverDelegate[];
  testID?: string;
}) {
  return (
    <View testID={testID}>
      {delegates.map((delegate, i) => (
        <PinnedBand key={i} delegate={delegate} />
      ))}
    </View>
  );
}
