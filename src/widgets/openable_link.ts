// Which links of HTML the app did not write may open: only ordinary addresses, outside the app.
const openableSchemes = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address a link may open, or undefined. Only absolute addresses of a few ordinary schemes
 * pass; "javascript:", "data:" and anything with a disguised scheme do not.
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
