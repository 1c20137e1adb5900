// Leaving is final: on a logout, and when the service no longer knows the session, what the app
// holds of the member goes at once (memory, the member's channels, the device's copy), before
// anything is shown, so that a closed tab or a dropped alert leaves nothing of them behind.
import { Navigator } from '../navigation';
import { onSessionEnded } from '../network/services';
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
  return myDataManager().removeUserData().catch(logStoreFailure);
}

let noticeDue = false;

/**
 * The service has ended the session: the member is forgotten and the login shown alone, which
 * then says why (once, however many calls were refused together).
 */
export function endSession(): void {
  if (Glob.currentUser === undefined) return;
  noticeDue = true;
  void forgetMember().then(() => Navigator.removeAllAndPush('/Login'));
}

/** Whether the login should say that the session ended; it says so once. */
export function takeSessionEndedNotice(): boolean {
  const due = noticeDue;
  noticeDue = false;
  return due;
}

/** From the app's start to its end: the service's 401 answers end the session. */
export function watchSession(): () => void {
  return onSessionEnded(endSession);
}
