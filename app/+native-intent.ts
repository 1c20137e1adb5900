import { openLinkInRunningApp } from '../src/pages/main/running_link';

/**
 * The router's hook for the links the system hands the phone app. The first one (a cold start)
 * goes to the router as it is, through the start screen; a later one is opened in the running
 * main frame when it can be, and then the router is given nothing to do.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  if (initial) return path;
  return openLinkInRunningApp(path) ? '' : path;
}
