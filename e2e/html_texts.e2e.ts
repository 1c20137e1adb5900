// The HTML texts as a member reads them: the trainer profile, the class introduction and the
// terms, each in its colour and size, readable against what lies behind it.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { dayAfter } from './dates';
import { loginAs, openLogin, resetService, showDay, tapOn } from './support';

const DEMO_MEMBER = '13800000001';

test.beforeEach(async () => {
  await resetService();
});

interface Look {
  color: string;
  fontSize: number;
  textAlign: string;
  /** The first background behind the text that is not transparent, as r, g, b. */
  background: number[];
  /** Whether the text is on top at its own centre (not covered). */
  onTop: boolean;
}

async function lookOf(text: Locator): Promise<Look> {
  await expect(text).toBeVisible();
  return text.evaluate((el) => {
    const channels = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    let background = [255, 255, 255];
    for (let n: Element | null = el; n; n = n.parentElement) {
      const [r, g, b, a = 1] = channels(getComputedStyle(n).backgroundColor);
      if (a > 0) {
        background = [r, g, b];
        break;
      }
    }
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      color: style.color,
      fontSize: parseFloat(style.fontSize),
      textAlign: style.textAlign,
      background,
      onTop: top !== null && (top === el || el.contains(top)),
    };
  });
}

/** The contrast ratio of two sRGB colours, as the accessibility guidelines define it. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function expectReadable(text: Locator, fontSize: number) {
  const look = await lookOf(text);
  expect(look.color).toBe('rgb(255, 255, 255)');
  expect(look.fontSize).toBeCloseTo(fontSize, 0);
  expect(look.onTop).toBe(true);
  expect(contrast([255, 255, 255], look.background)).toBeGreaterThanOrEqual(4.5);
  return look;
}

async function openCoursePage(page: Page, tab: 'picture' | 'card') {
  await showDay(page, dayAfter(1));
  // Tomorrow's first class is Core Pilates with Anna Lee.
  const card = page.locator('[data-testid^="class-card-"]').first();
  await expect(card).toContainText('Core Pilates');
  const id = (await card.getAttribute('data-testid'))!.replace('class-card-', '');
  await tapOn(
    tab === 'picture' ? page.getByTestId(`class-picture-${id}`) : card.getByText('See Details'),
  );
}

test('the trainer profile is white at 12 on the dark card', async ({ context }) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await openCoursePage(page, 'picture');
  await expectReadable(page.getByText('Certified yoga and pilates teacher', { exact: false }), 12);
});

test('the class introduction is white at 14, left-aligned, 5 px inside its area', async ({
  context,
}) => {
  const { page } = await loginAs(context, DEMO_MEMBER);
  await openCoursePage(page, 'card');
  const text = page.getByText('Controlled movements for a strong centre.');
  const look = await expectReadable(text, 14);
  expect(['left', 'start']).toContain(look.textAlign);
  const area = await page.getByTestId('course-introduction').boundingBox();
  const first = await page.getByText('普拉提核心训练。').boundingBox();
  // The document's 5 px at the top, and its first paragraph's own 5 px, above the first line.
  expect(first!.y - area!.y).toBeCloseTo(10, 0);
  expect(first!.x - area!.x).toBeCloseTo(0, 0);
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
]) {
  test.describe(`the terms at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: viewport.width <= 375 });

    test('are white at 12 on the page colour, clear of the screen edges', async ({ page }) => {
      await openLogin(page);
      await tapOn(page.getByRole('dialog').getByRole('link', { name: 'Terms of Use' }));
      const text = page.getByText('These terms apply to the KOLTA FIT member app', {
        exact: false,
      });
      const look = await expectReadable(text, 12);
      expect(look.background).toEqual([6, 2, 3]);
      const page_ = await page.getByTestId('terms-scroll').boundingBox();
      const box = await text.boundingBox();
      // 16 design units at each side: about 16 px on a phone-wide screen.
      expect(box!.x - page_!.x).toBeGreaterThanOrEqual(14);
      expect(page_!.x + page_!.width - (box!.x + box!.width)).toBeGreaterThanOrEqual(14);
    });
  });
}
