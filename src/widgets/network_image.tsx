// A picture from the service: a neutral block stands in its place while it loads and when it
// fails, and the name for screen readers belongs to the box, so it stays whatever the picture does.
import React, { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PLACEHOLDER_GREY } from './loading_placeholder';

type Load = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  /** Absent or empty: there is no picture, and the block stays. */
  uri: string | undefined;
  /** Size, corners and margins of the box; the picture covers it. */
  style: StyleProp<ViewStyle>;
  /** The picture's name for screen readers; without one the picture is decoration. */
  label?: string;
  /** The block's colour while there is no picture. */
  placeholderColor?: string;
  testID?: string;
}

export function NetworkImage({
  uri,
  style,
  label,
  placeholderColor = PLACEHOLDER_GREY,
  testID,
}: NetworkImageProps) {
  // Keyed by address: another address starts loading afresh.
  const [load, setLoad] = useState<{ uri?: string; state: Load }>({ uri, state: 'loading' });
  const state: Load = !uri ? 'failed' : load.uri === uri ? load.state : 'loading';
  const named = label !== undefined;
  return (
    <View
      style={[style, styles.box, state !== 'loaded' && { backgroundColor: placeholderColor }]}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={label}
      testID={testID}
    >
      {!uri || state === 'failed' ? null : (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoad({ uri, state: 'loaded' })}
          onError={() => setLoad({ uri, state: 'failed' })}
          testID={testID === undefined ? undefined : `${testID}-picture`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
