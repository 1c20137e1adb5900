// A web build has no package information: the app config's version is the version.
import Constants from 'expo-constants';

export function readAppVersion(): Promise<string> {
  return Promise.resolve(Constants.expoConfig?.version ?? '');
}
