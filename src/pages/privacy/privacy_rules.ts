// What the privacy page decides without drawing anything: its address, and which page messages
// become notices.

export const PRIVACY_PATH_EN = '/privacy/app_privacy/PrivacyPolicy.html';
export const PRIVACY_PATH_CN = '/privacy/app_privacy/Privacy_Policy_CN.html';

/** The privacy policy page of the web site for the app's language. */
export function privacyPageAddress(webOrigin: string, lang: string): string {
  return webOrigin.replace(/\/+$/, '') + (lang === 'zh' ? PRIVACY_PATH_CN : PRIVACY_PATH_EN);
}

/** The origin of an address ("https://host[:port]", lower case), or undefined. */
export function originOf(address: string): string | undefined {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(address.trim());
  if (!match) return undefined;
  const authority = match[2];
  if (authority.includes('@') || authority === '') return undefined;
  return `${match[1]}://${authority}`.toLowerCase();
}

/**
 * The text of a "Toaster" message, when it comes from the web site and has the channel's shape
 * {channel: 'Toaster', message: text}; undefined for anything else.
 */
export function toasterText(origin: string, data: unknown, webOrigin: string): string | undefined {
  const expected = originOf(webOrigin);
  if (expected === undefined || origin.toLowerCase() !== expected) return undefined;
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (channel !== 'Toaster' || typeof message !== 'string') return undefined;
  return message;
}

/** On the phone the page's script sends the same object as JSON text. */
export function parseToasterJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Gives the page the channel object `Toaster.postMessage(text)` of the app's web view. */
export const TOASTER_BRIDGE = `(function () {
  window.Toaster = {
    postMessage: function (text) {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ channel: 'Toaster', message: String(text) }));
    },
  };
})();
true;`;
