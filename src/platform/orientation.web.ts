// The web: a browser tab cannot be locked to an orientation; the app is laid out for portrait.
export function lockPortrait(): void {}
