// The code's picture. A new address is loaded out of sight over the picture shown, which stays
// until the new one has loaded (or failed to: the old code is no longer good either), so that a
// renewal never leaves a blank square between the two.
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

export function QrPicture({ uri, size, label }: { uri: string; size: number; label: string }) {
  const [shown, setShown] = useState(uri);
  const next = uri !== shown ? uri : undefined;
  const box = { width: size, height: size };
  return (
    <View style={box}>
      <Image
        source={{ uri: shown }}
        resizeMode="cover"
        style={box}
        accessibilityRole="image"
        accessibilityLabel={label}
        testID="qr-image"
      />
      {next === undefined ? null : (
        <Image
          key={next}
          source={{ uri: next }}
          resizeMode="cover"
          style={[box, styles.loading]}
          accessible={false}
          aria-hidden
          onLoad={() => setShown(next)}
          onError={() => setShown(next)}
          testID="qr-image-next"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
