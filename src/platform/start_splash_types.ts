/** Takes away the start screen's look drawn before the app, where there is one. */
export type HideStartSplash = () => void;
