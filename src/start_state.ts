/**
 * Whether the start decision has run in this run. A page load that begins on "/Home" or on a
 * pushed page (a browser reload, a bookmark) goes through the start screen first; one that begins
 * on "/Login" draws the login screen at once and decides behind it (`useStartDecision`), so the
 * stored member and language are read as at any start.
 *
 * `reopening`: the start screen is putting the page the run began on back over the decided base
 * route; until that page is drawn, the start look stays up (the base route beneath would
 * otherwise show for a moment).
 */
export const startState = { decided: false, reopening: false };
