// A date such as 2027-01-11 inside a sentence must not be split over two lines: browsers and
// phones break after a hyphen, which leaves "2027-01-" on one line and "11" on the next.

/** An invisible character that forbids a line break on either side of it. */
const WORD_JOINER = '\u2060';
const DATE = /\b(\d{4})-(\d{2})-(\d{2})\b/g;

/** The text with every "yyyy-MM-dd" in it held together; it reads and copies as before. */
export function keepDatesWhole(text: string): string {
  return text.replace(DATE, `$1-${WORD_JOINER}$2-${WORD_JOINER}$3`);
}
