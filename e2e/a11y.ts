// Accessibility of what a journey shows: axe-core's WCAG 2.0-2.2 A and AA rules in the page, and the
// colour pairs the design prescribes, the only contrast failures allowed, each at its own places.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { stringTable, type StringKey } from '../src/utils/localizations';

export type Rgb = [number, number, number];

/** "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)" into [r, g, b] (alpha dropped). */
export function parseColour(text: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as Rgb;
  const fn = /^rgba?\(([^)]+)\)$/i.exec(text.trim());
  if (fn)
    return fn[1]
      .split(',')
      .slice(0, 3)
      .map((v) => Math.round(Number(v))) as Rgb;
  throw new Error(`not a colour: ${text}`);
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Where a design pair may be drawn: text inside an element that `within` matches, and, when
 * `texts` are named, only those strings of the string table (in either language). */
export interface Place {
  within: string;
  texts?: StringKey[];
}

/**
 * Text and background pairs the design prescribes although they fall below 4.5 : 1, each only at
 * the places it names. Nothing else may: any other low contrast, or one of these pairs drawn
 * anywhere else, fails the journey that shows it.
 */
export const DESIGN_PAIRS: readonly {
  text: string;
  background: string;
  ratio: number;
  where: string;
  at: readonly Place[];
}[] = [
  {
    text: '#FFFFFF',
    background: '#9C9EA6',
    ratio: 2.67,
    where:
      "white captions on grey: the dialogs' cancelling buttons, a booking's Cancel, the course page's Cancel bar, today in the week strip",
    at: [
      { within: '[data-testid="dialog-card"] [role="button"]' },
      { within: '[data-testid="bookings-list"] [role="button"]' },
      { within: '[data-testid="booking-bar"]' },
      { within: '[data-testid^="week-day-"]' },
    ],
  },
  {
    text: '#504E4F',
    background: '#9C9EA6',
    ratio: 3.09,
    where:
      "dark grey captions on grey: a class card's grey button, a past booking's status, the booking popup's Cancel",
    at: [
      { within: '[data-testid^="class-card-"]' },
      { within: '[data-testid="booking-status"]' },
      { within: '[data-testid="booking-pop"] [role="button"]' },
    ],
  },
  {
    text: '#9C9EA6',
    background: '#FFFFFF',
    ratio: 2.67,
    where: 'the two grey lines over the entry QR code',
    at: [{ within: '[data-testid="page-Home"]', texts: ['scanQrcodeEnter', 'qrcodeRefeshCopy'] }],
  },
  {
    text: '#DA242D',
    background: '#272727',
    ratio: 3.04,
    where: 'the red caption of the selected tab on the dark tab bar',
    at: [{ within: '[data-testid="tab-bar"] [role="tab"][aria-selected="true"]' }],
  },
  {
    text: '#DA242D',
    background: '#9C9EA6',
    ratio: 1.84,
    where: "the red send-code countdown on its grey button; a no-show booking's red status",
    at: [{ within: '[data-testid="send-code"]' }, { within: '[data-testid="booking-status"]' }],
  },
];

for (const p of DESIGN_PAIRS) {
  const measured = contrastRatio(parseColour(p.text), parseColour(p.background));
  if (Math.abs(measured - p.ratio) > 0.005) {
    throw new Error(
      `${p.text} on ${p.background} measures ${measured.toFixed(2)}, listed ${p.ratio}`,
    );
  }
}

/** The pairs' places as the page checks them: selectors and the named strings in both languages. */
export interface PagePlace {
  within: string;
  texts?: string[];
}
export const PAIR_PLACES: PagePlace[][] = DESIGN_PAIRS.map((p) =>
  p.at.map(({ within, texts }) => ({
    within,
    texts: texts?.flatMap((k) => [stringTable.en[k], stringTable.zh[k]]),
  })),
);

const NEAR = 3;
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) <= NEAR);

/**
 * Whether a text colour on a background, both as drawn, is one of the design's pairs and one
 * allowed where the text is (`allowed`: the indices of the pairs whose places hold it).
 */
export function isDesignPair(text: Rgb, background: Rgb, allowed: readonly number[]): boolean {
  return allowed.some(
    (i) =>
      near(text, parseColour(DESIGN_PAIRS[i].text)) &&
      near(background, parseColour(DESIGN_PAIRS[i].background)),
  );
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface AxeNode {
  target: unknown[];
  allowed?: number[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string } }[];
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: (AxeNode & { impact?: string | null })[];
}

/** axe-core's serious and critical violations on the page as drawn now, less the design pairs. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  // Which pairs a contrast finding's place allows is read from the element axe measured, in the
  // same task: a text that changes meanwhile (a countdown's label) must not lose its place.
  const violations = await page.evaluate(
    async ({ values, places }) => {
      const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
        .axe;
      const result = (await axe.run(document, {
        runOnly: { type: 'tag', values },
        resultTypes: ['violations'],
        elementRef: true,
      })) as {
        violations: { id: string; nodes: { element?: Element; allowed?: number[] }[] }[];
      };
      for (const v of result.violations) {
        for (const n of v.nodes) {
          const el = n.element;
          const text = (el?.textContent ?? '').trim();
          n.allowed =
            v.id === 'color-contrast' && el
              ? places.flatMap((ps, i) =>
                  ps.some((p) => el.closest(p.within) && (!p.texts || p.texts.includes(text)))
                    ? [i]
                    : [],
                )
              : [];
        }
      }
      // The related nodes carry their elements too: none of them crosses back.
      const noElements = (_key: string, value: unknown) =>
        value instanceof Element ? undefined : value;
      return JSON.parse(JSON.stringify(result.violations, noElements)) as unknown;
    },
    { values: TAGS, places: PAIR_PLACES },
  );
  const findings: AxeFinding[] = [];
  for (const v of violations as AxeViolation[]) {
    const nodes = v.nodes.filter((n) => {
      const impact = n.impact ?? v.impact ?? '';
      if (impact !== 'serious' && impact !== 'critical') return false;
      if (v.id !== 'color-contrast') return true;
      const data = n.any.find((c) => c.id === 'color-contrast')?.data;
      if (!data?.fgColor || !data.bgColor) return true;
      return !isDesignPair(parseColour(data.fgColor), parseColour(data.bgColor), n.allowed ?? []);
    });
    if (nodes.length === 0) continue;
    findings.push({
      rule: v.id,
      impact: String(nodes[0].impact ?? v.impact),
      help: v.help,
      targets: nodes.map((n) => n.target.map(String).join(' ')),
    });
  }
  return findings;
}
