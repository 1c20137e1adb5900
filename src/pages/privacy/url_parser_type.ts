/** The parts of a parsed address that the navigation filter compares. */
export interface ParsedUrl {
  protocol: string;
  hostname: string;
  port: string;
  pathname: string;
  search: string;
  hash: string;
}

/** Parses an absolute address by the WHATWG URL standard; undefined when it is not one. */
export type UrlParser = (text: string) => ParsedUrl | undefined;

/** The parser of a URL class: undefined where the class refuses the text. */
export function parserOf(Url: new (text: string) => ParsedUrl): UrlParser {
  return (text) => {
    try {
      return new Url(text);
    } catch {
      return undefined;
    }
  };
}
