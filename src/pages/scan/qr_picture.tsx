// The code's picture. Two image slots: the one shown keeps its address; a new address goes to
// the other, out of sight, which is shown once it has loaded (or failed to: the old code is no
// good either). The picture on screen never changes its address, so a renewal never draws a blank
// square between the two codes.
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

interface Slots {
  uris: [string, string | undefined];
  shown: 0 | 1;
}

export function QrPicture({ uri, size, label }: { uri: string; size: number; label: string }) {
  const [slots, setSlots] = useState<Slots>({ uris: [uri, undefined], shown: 0 });
  const other = slots.shown === 0 ? 1 : 0;
  // A new address goes into the slot out of sight (the latest one, if several came meanwhile).
  if (uri !== slots.uris[slots.shown] && uri !== slots.uris[other]) {
    const uris: Slots['uris'] = [...slots.uris];
    uris[other] = uri;
    setSlots({ uris: uris as Slots['uris'], shown: slots.shown });
  }
  const box = { width: size, height: size };
  const arrived = (loaded: string) =>
    setSlots((s) => {
      const waiting = s.shown === 0 ? 1 : 0;
      return s.uris[waiting] === loaded ? { uris: s.uris, shown: waiting } : s;
    });

  return (
    <View style={box}>
      {slots.uris.map((slotUri, slot) => {
        if (slotUri === undefined) return null;
        const shown = slot === slots.shown;
        return (
          <Image
            // The slot, not the address: its image is kept while the other one loads.
            key={slot}
            source={{ uri: slotUri }}
            resizeMode="cover"
            style={[box, styles.slot, shown ? null : styles.loading]}
            accessible={shown}
            accessibilityRole={shown ? 'image' : undefined}
            accessibilityLabel={shown ? label : undefined}
            aria-hidden={!shown}
            onLoad={shown ? undefined : () => arrived(slotUri)}
            onError={shown ? undefined : () => arrived(slotUri)}
            testID={shown ? 'qr-image' : 'qr-image-next'}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, top: 0 },
  loading: { opacity: 0 },
});
