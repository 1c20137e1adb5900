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

/**
 * Run in the phone's web view after each load: a link to the refused prefix is drawn as plain
 * text, since the navigation filter refuses it and a tap would do nothing, silently. The address
 * is read by the web view's own URL parser, the one it navigates by; the filter itself stays the
 * native one (isBlockedAddress).
 */
export function unlinkRefusedScript(blockedPrefix: string): string {
  return `(function () {
  var blocked;
  try { blocked = new URL(${JSON.stringify(blockedPrefix)}); } catch (e) { return; }
  var prefixPath = blocked.pathname === '/' ? '' : blocked.pathname;
  function refused(address) {
    var url;
    try { url = new URL(address, document.baseURI); } catch (e) { return false; }
    return url.protocol === blocked.protocol &&
      url.hostname.replace(/\\.$/, '') === blocked.hostname.replace(/\\.$/, '') &&
      (blocked.port === '' || url.port === blocked.port) &&
      url.pathname.indexOf(prefixPath) === 0;
  }
  function unlink() {
    var links = document.querySelectorAll('a, area');
    for (var i = 0; i < links.length; i++) {
      var link = links[i];
      var address = link.getAttribute('href') ||
        link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
      if (!address || !refused(address)) continue;
      link.setAttribute('data-refused-href', address);
      link.removeAttribute('href');
      link.removeAttributeNS('http://www.w3.org/1999/xlink', 'href');
      if (link.style) {
        link.style.color = 'inherit';
        link.style.textDecoration = 'none';
        link.style.cursor = 'default';
      }
    }
  }
  unlink();
  new MutationObserver(unlink).observe(document.documentElement,
    { subtree: true, childList: true, attributes: true, attributeFilter: ['href'] });
})();
true;`;
}
