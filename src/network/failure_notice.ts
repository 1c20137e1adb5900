// The network layer says that a call failed, in words; how the member is told (the toast host) is
// for the application root to wire, so that the transport draws nothing itself.
type Notifier = (message: string) => void;

let notifier: Notifier | undefined;

/** From now on each failure notice goes to `notify`. */
export function tellFailuresTo(notify: Notifier): void {
  notifier = notify;
}

/** Passes `message` on to whoever the root named; nobody is told before that. */
export function noticeFailure(message: string): void {
  notifier?.(message);
}
