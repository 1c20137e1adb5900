// The screen checks themselves, on small pages drawn for them: a design pair passes only at the
// places it names and only as the design draws it; the same colours anywhere else, or dimmed,
// are findings of both the drawn check and axe-core.
import { expect, test } from '@playwright/test';

import { axeFindings } from './a11y';
import { drawnFindings } from './visual';

/** One line of text in `colour` (at `opacity`) on a box of `background`, inside the wrapper. */
const page = (
  wrapper: { open: string; close: string },
  colour: string,
  background: string,
  opacity = 1,
) => `
  <html lang="en"><head><title>check</title></head>
  <body style="margin:0;background:#060203"><main>
    ${wrapper.open}
      <div style="background:${background};padding:12px;width:200px">
        <span style="color:${colour};opacity:${opacity};font:16px sans-serif">Caption</span>
      </div>
    ${wrapper.close}
  </main></body></html>`;

const SELECTED_TAB = {
  open: '<div data-testid="tab-bar" role="tablist"><div role="tab" aria-selected="true">',
  close: '</div></div>',
};
const DARK_CARD = { open: '<div data-testid="class-card-1">', close: '</div>' };
const BOOKING_BAR = { open: '<div data-testid="booking-bar">', close: '</div>' };

const cases = [
  {
    name: 'red on the dark tab bar, on the selected tab',
    wrapper: SELECTED_TAB,
    red: true,
    ok: true,
  },
  { name: 'red on dark grey on a class card', wrapper: DARK_CARD, red: true, ok: false },
  { name: 'white on grey on the booking bar', wrapper: BOOKING_BAR, red: false, ok: true },
  {
    name: 'white on grey on the booking bar, dimmed',
    wrapper: BOOKING_BAR,
    opacity: 0.6,
    red: false,
    ok: false,
  },
];

for (const c of cases) {
  test(`${c.name}: ${c.ok ? 'allowed' : 'a finding'}`, async ({ page: tab }) => {
    const [colour, background] = c.red ? ['#DA242D', '#272727'] : ['#FFFFFF', '#9C9EA6'];
    await tab.setContent(page(c.wrapper, colour, background, c.opacity));
    const drawn = await drawnFindings(tab);
    const axe = (await axeFindings(tab)).filter((f) => f.rule === 'color-contrast');
    if (c.ok) {
      expect(drawn).toEqual([]);
      expect(axe).toEqual([]);
    } else {
      expect(drawn).toEqual([expect.stringMatching(/^contrast \d\.\d\d: "Caption"/)]);
      expect(axe).toHaveLength(1);
    }
  });
}
