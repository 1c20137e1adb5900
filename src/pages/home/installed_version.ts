// Phones: the installed app's version name from the package information.
import * as Application from 'expo-application';

export function installedVersion(): string | undefined {
  return Application.nativeApplicationVersion ?? undefined;
}
