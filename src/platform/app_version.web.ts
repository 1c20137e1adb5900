// The web has no package information: the app config's version stands for it.
import Constants from 'expo-constants';

import type { AppVersionSource } from './app_version_types';

export const { installedVersion, readAppVersion } = {
  installedVersion: () => Constants.expoConfig?.version ?? undefined,
  readAppVersion: () => Promise.resolve(Constants.expoConfig?.version ?? ''),
} satisfies AppVersionSource;
