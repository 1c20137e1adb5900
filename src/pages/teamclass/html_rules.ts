// How the service's HTML texts (trainer profile, course introduction) are prepared for the
// renderer, and which of their links may be opened.

/** Empty paragraphs holding only a line break become plain empty ones; "&nbsp;" a plain space. */
export function cleanHtml(html: string): string {
  return html.split('<p><br></p>').join('<p></p>').split('&nbsp;').join(' ');
}

/** Whether a profile is shown at all; decided on the text as received, before cleaning. */
export function hasHtmlText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

const openableSchemes = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address a link of the service's HTML may open, or undefined. Only absolute addresses of a
 * few ordinary schemes pass; "javascript:", "data:" and anything with a disguised scheme do not.
 */
export function openableLink(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  const text = href.trim();
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (!match || !openableSchemes.has(match[1].toLowerCase())) return undefined;
  // Browsers drop tabs and line breaks inside addresses, which could hide another scheme.
  if (/[\u0000-\u001F\u007F\s]/.test(text)) return undefined;
  return text;
}
