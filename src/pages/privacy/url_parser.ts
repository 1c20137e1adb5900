// The WHATWG URL parser on the phone: React Native's own URL class does not parse host names
// (no IDNA mapping, no IPv4 forms), so the standard's reference implementation is used.
import { URL as WhatwgURL } from 'whatwg-url';

import type { UrlParser } from './url_parser_type';

export const parseUrl = ((text: string) => {
  try {
    return new WhatwgURL(text);
  } catch {
    return undefined;
  }
}) satisfies UrlParser;
