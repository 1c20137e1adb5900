// The web has no package information: the app config's version stands for it.
import Constants from 'expo-constants';

export function installedVersion(): string | undefined {
  return Constants.expoConfig?.version ?? undefined;
}
