// The network layer hears the service's clock in each answer's Date header; what is done with it
// (the device's correction, kept on the device) is for the utils to wire, so that the transport
// keeps no state of its own.
type DateListener = (serverMs: number, sentAt: number, receivedAt: number) => void;

let listener: DateListener | undefined;

/** From now on each answer's clock goes to `hear`. */
export function hearServerDates(hear: DateListener | undefined): void {
  listener = hear;
}

/** Passes an answer's Date header on, with when its request left and its answer came. */
export function noticeServerDate(header: string | null, sentAt: number, receivedAt: number): void {
  if (!header || !listener) return;
  const serverMs = Date.parse(header);
  if (Number.isFinite(serverMs)) listener(serverMs, sentAt, receivedAt);
}
