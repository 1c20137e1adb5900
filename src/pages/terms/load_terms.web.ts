// Reads the shipped terms text in the browser: the asset is a file of the web build.
import { Asset } from 'expo-asset';

import type { LoadAsset } from './load_terms_types';

export const loadAsset = (async () => {
  const asset = Asset.fromModule(require('../../../assets/files/terms.html'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`Terms text not found (status ${response.status})`);
  return response.text();
}) satisfies LoadAsset;
