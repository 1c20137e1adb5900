// Diagnostics that may carry what the member sent or got (bodies, ids, names, phone numbers):
// printed in development builds only, so that a production console shows none of it.

/** Prints `line` in a development build; nothing in a production one. */
export function devLog(line: string): void {
  if (__DEV__) console.log(line);
}
