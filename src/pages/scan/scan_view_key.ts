// The one app-wide handle on the entry QR page that is on screen, through which the live channel
// renews the code after an error message.
export interface ScanPageHandle {
  refreshQRCode(): void;
}

export const scanViewViewKey: { current: ScanPageHandle | null } = { current: null };
