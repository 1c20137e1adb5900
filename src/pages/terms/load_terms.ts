// Reads the shipped terms text on the phone: the bundled asset is copied to the device, then read.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { LoadAsset } from './load_terms_types';

export const loadAsset = (async () => {
  const asset = Asset.fromModule(require('../../../assets/files/terms.html'));
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}) satisfies LoadAsset;
