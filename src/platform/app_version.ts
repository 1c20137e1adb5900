// Phones: the installed app's version name from the package information.
import * as Application from 'expo-application';

import type { AppVersionSource } from './app_version_types';

export const { installedVersion, readAppVersion } = {
  installedVersion: () => Application.nativeApplicationVersion ?? undefined,
  readAppVersion: () => Promise.resolve(Application.nativeApplicationVersion ?? ''),
} satisfies AppVersionSource;
