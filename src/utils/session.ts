// Leaving is final: on a logout, and when the service no longer knows the session, what the app
// holds of the member goes at once (memory, the member's channels, the device's copy), before
// anything is shown, so that a closed tab or a dropped alert leaves nothing of them behind.
import { onSessionEnded } from '../network/services';
import { entryKeys } from './entry_key_keeper';
import { Glob } from './glob';
import { logStoreFailure, myDataManager } from './my_data_manager';

const whenGone = new Set<() => void>();

/** `listener` runs each time the member is forgotten (the main frame closes its channel). */
export function whenMemberGone(listener: () => void): () => void {
  whenGone.add(listener);
  return () => whenGone.delete(listener);
}

/**
 * Forgets the member: memory and channels at once, then the stored copy. Resolves when the store
 * has forgotten too (a store failure is logged: memory is clear whatever the device does).
 */
export function forgetMember(): Promise<void> {
  Glob.currentUser = undefined;
  for (const listener of [...whenGone]) listener();
  // The device's entry key goes with the member: no code is made for them after this.
  return Promise.all([
    myDataManager().removeUserData().catch(logStoreFailure),
    entryKeys.forget(),
  ]).then(() => undefined);
}

let noticeDue = false;

/**
 * The service has ended the session: the member is forgotten, then `showLogin` shows the login
 * alone, which then says why (once, however many calls were refused together).
 */
export function endSession(showLogin: () => void): void {
  if (Glob.currentUser === undefined) return;
  noticeDue = true;
  void forgetMember().then(showLogin);
}

/** Whether the login should say that the session ended; it says so once. */
export function takeSessionEndedNotice(): boolean {
  const due = noticeDue;
  noticeDue = false;
  return due;
}

/**
 * From the app's start to its end: the service's 401 answers end the session, and `showLogin`
 * (the root's navigation) shows the login alone.
 */
export function watchSession(showLogin: () => void): () => void {
  return onSessionEnded(() => endSession(showLogin));
}
