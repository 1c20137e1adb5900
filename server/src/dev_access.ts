// Who may call the dev tools: this machine's scripts and tests, whatever interface the service
// listens on. Other machines are refused, and so is anything that came through a proxy (its
// socket is this machine's) or says it did, a name of another site that points at this machine
// (DNS rebinding), and a page of another site, even with a body it may send without asking.
import type { Caller } from './forwarded';
import { hostNameOf } from './headers';
import { isLoopback } from './phones';

export interface DevCall {
  caller: Caller;
  host: string | undefined;
  origin: string | undefined;
  /** Host names of this machine that the service answers under (never the public one). */
  ownHostNames: ReadonlySet<string>;
  /** The service's own web origins. */
  origins: ReadonlySet<string>;
}

/** Why a call may not use the dev tools, or undefined when it may. */
export function devToolsRefusal(call: DevCall): string | undefined {
  if (call.caller.viaProxy || call.caller.forwarded) return 'The dev tools answer no forwarded call'; // prettier-ignore
  if (!isLoopback(call.caller.address)) return 'The dev tools answer this machine only';

  const hostName = hostNameOf(call.host);
  if (hostName === undefined || !(call.ownHostNames.has(hostName) || isLoopback(hostName))) {
    return 'The dev tools refuse this Host';
  }
  if (call.origin !== undefined && !call.origins.has(call.origin)) {
    return 'The dev tools refuse other origins';
  }
  return undefined;
}
