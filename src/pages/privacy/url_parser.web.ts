// The WHATWG URL parser in the browser: the browser's own, the one its navigations use.
import type { UrlParser } from './url_parser_type';

export const parseUrl = ((text: string) => {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}) satisfies UrlParser;
