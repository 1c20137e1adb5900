import { openableLink } from '../../widgets/openable_link';
import { cleanHtml, hasHtmlText } from './html_rules';

describe('HTML cleaning', () => {
  it.each([
    ['<p><br></p>', '<p></p>'],
    ['<p>a</p><p><br></p><p><br></p>', '<p>a</p><p></p><p></p>'],
    ['Two&nbsp;&nbsp;spaces', 'Two  spaces'],
    ['<p><br/></p>&amp;nbsp;', '<p><br/></p>&amp;nbsp;'],
    ['', ''],
  ])('%j → %j', (input, output) => {
    expect(cleanHtml(input)).toBe(output);
  });

  it('decides on the profile as received: only absent or empty text is missing', () => {
    expect(hasHtmlText(undefined)).toBe(false);
    expect(hasHtmlText('')).toBe(false);
    expect(hasHtmlText('<p><br></p>')).toBe(true);
    expect(hasHtmlText(' ')).toBe(true);
  });
});

describe('links in the service HTML', () => {
  it.each([
    ['https://kolta.example/a?b=1', 'https://kolta.example/a?b=1'],
    [' http://x.example ', 'http://x.example'],
    ['mailto:desk@kolta.example', 'mailto:desk@kolta.example'],
    ['tel:+85212345678', 'tel:+85212345678'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['https://x.example/\njavascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j opens %j', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});
