// The WHATWG URL parser in the browser: the browser's own, the one its navigations use.
import { parserOf } from './url_parser_type';

export const parseUrl = parserOf(URL);
