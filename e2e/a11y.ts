// Accessibility of what a journey shows: axe-core's WCAG 2.0-2.2 A and AA rules in the page, and the
// colour pairs the design prescribes, the only contrast failures allowed anywhere.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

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

/**
 * Text and background pairs the design prescribes although they fall below 4.5 : 1. Nothing
 * else may: any other low contrast fails the journey that shows it.
 */
export const DESIGN_PAIRS: readonly {
  text: string;
  background: string;
  ratio: number;
  where: string;
}[] = [
  {
    text: '#FFFFFF',
    background: '#9C9EA6',
    ratio: 2.67,
    where: 'white captions of the grey cancelling buttons (Reject, Cancel, No, Full)',
  },
  {
    text: '#504E4F',
    background: '#9C9EA6',
    ratio: 3.09,
    where: 'dark grey captions on grey: a class card that cannot be booked, a past booking',
  },
  {
    text: '#9C9EA6',
    background: '#FFFFFF',
    ratio: 2.67,
    where: 'the two grey lines over the entry QR code',
  },
  {
    text: '#DA242D',
    background: '#272727',
    ratio: 3.04,
    where: 'the red caption of the selected tab on the dark tab bar',
  },
  {
    text: '#DA242D',
    background: '#9C9EA6',
    ratio: 1.84,
    where: 'the red send-code countdown on its grey button',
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

const NEAR = 3;
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) <= NEAR);

/** Whether a measured text colour on a measured background is one of the design's pairs. */
export function isDesignPair(text: Rgb, background: Rgb): boolean {
  return DESIGN_PAIRS.some(
    (p) => near(text, parseColour(p.text)) && near(background, parseColour(p.background)),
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
  const violations = await page.evaluate(async (values) => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values },
      resultTypes: ['violations'],
    })) as { violations: unknown[] };
    return JSON.parse(JSON.stringify(result.violations)) as unknown;
  }, TAGS);
  const findings: AxeFinding[] = [];
  for (const v of violations as AxeViolation[]) {
    const nodes = v.nodes.filter((n) => {
      const impact = n.impact ?? v.impact ?? '';
      if (impact !== 'serious' && impact !== 'critical') return false;
      if (v.id !== 'color-contrast') return true;
      const data = n.any.find((c) => c.id === 'color-contrast')?.data;
      if (!data?.fgColor || !data.bgColor) return true;
      return !isDesignPair(parseColour(data.fgColor), parseColour(data.bgColor));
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
