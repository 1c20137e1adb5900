// The WHATWG URL parser on the phone: React Native's own URL class does not parse host names
// (no IDNA mapping, no IPv4 forms), so the standard's reference implementation is used.
import { URL as WhatwgURL } from 'whatwg-url';

import { parserOf } from './url_parser_type';

export const parseUrl = parserOf(WhatwgURL);
