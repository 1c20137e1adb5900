// Diagnostics that may carry what the member sent or got (bodies, ids, names, phone numbers):
// printed in development builds only, so that a production console shows none of it.

// React Native's bundler defines __DEV__; under plain Node (the service's tests read the app's
// records) there is none, and that is no development build of the app.
declare const __DEV__: boolean | undefined;

/** Prints `line` in a development build; nothing in a production one. */
export function devLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(line);
}
