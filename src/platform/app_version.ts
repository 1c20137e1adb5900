// The installed app's version name, as the phone's package information reports it.
import * as Application from 'expo-application';

export function readAppVersion(): Promise<string> {
  return Promise.resolve(Application.nativeApplicationVersion ?? '');
}
