/**
 * Whether the start decision has run in this run. A page load that begins on "/Home" or on a
 * pushed page (a browser reload, a bookmark) goes through the start screen first; one that begins
 * on "/Login" draws the login screen at once and decides behind it (`useStartDecision`), so the
 * stored member and language are read as at any start.
 */
export const startState = { decided: false };
