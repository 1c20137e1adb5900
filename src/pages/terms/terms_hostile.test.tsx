// The terms page with a hostile terms text: the shipped asset cannot be swapped under Jest, so the
// loader is replaced; the page and its HTML renderer are the real ones.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Linking } from 'react-native';

import { flushPromises, renderApp } from '../../test_utils/render_app';
import { resetNavigation } from '../../test_utils/screen_harness';
import { loadAsset } from './load_terms';
import { TermsPage } from './terms_page';
import { preloadLazyModules } from '../../test_utils/preload';

preloadLazyModules();

jest.mock('./load_terms', () => ({ loadAsset: jest.fn() }));

const PWN = 'window.__pwned=1;alert(1)';

// [name, terms text, text that must be drawn, text of a link to press (or null)]
const PAYLOADS: [string, string, string, string | null][] = [
  ['script tags', `<h1>Terms</h1><script>${PWN}</script><p>Clause one</p>`, 'Clause one', null],
  ['handler attributes', `<img src="x" onerror="${PWN}"><p onclick="${PWN}" onmouseover="${PWN}">Clause two</p>`, 'Clause two', 'Clause two'], // prettier-ignore
  ['a javascript: link', `<p><a href="javascript:${PWN}">Read more</a></p>`, 'Read more', 'Read more'], // prettier-ignore
  ['a disguised javascript: link', `<p><a href=" JaVa&#x09;ScRiPt:${PWN}">Contact us</a></p>`, 'Contact us', 'Contact us'], // prettier-ignore
  ['iframes', `<p>Clause three</p><iframe src="javascript:${PWN}"></iframe><iframe srcdoc="<script>${PWN}</script>"></iframe>`, 'Clause three', null], // prettier-ignore
  ['SVG with a script', `<p>Clause four</p><svg onload="${PWN}"><script>${PWN}</script></svg>`, 'Clause four', null], // prettier-ignore
  ['script and style inside text', `<h2>Clause six<style>${PWN}</style></h2><p>Read<script>${PWN}</script> this</p>`, 'Clause six', null], // prettier-ignore
  ['style tricks', `<p style="position:fixed;top:0;left:0;width:100vw;height:100vh;width:expression(${PWN})">Clause five</p><style>p{background:url("javascript:${PWN}")}</style>`, 'Clause five', null], // prettier-ignore
];

function drawnProps(): { text: string; handlers: string[]; positions: unknown[] } {
  const tree = screen.toJSON();
  const handlers: string[] = [];
  const positions: unknown[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!node || typeof node !== 'object') return;
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
    for (const key of Object.keys(props ?? {})) if (/^on[a-z]+$/.test(key)) handlers.push(key);
    const styles = [props?.style].flat(Infinity) as ({ position?: unknown } | undefined)[];
    for (const s of styles) if (s?.position !== undefined) positions.push(s.position);
    walk(children);
  };
  walk(tree);
  return { text: JSON.stringify(tree), handlers, positions };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The renderer names the tags it leaves out (iframe, svg) on the console.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(320, 240);
    return Promise.resolve({ width: 320, height: 240 }) as never;
  });
});
afterEach(() => {
  resetNavigation();
  jest.restoreAllMocks();
});

async function showTerms(html: string) {
  (loadAsset as jest.Mock).mockResolvedValue(html);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open.mockClear();
  renderApp(<TermsPage />);
  await flushPromises();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return open;
}

it.each(PAYLOADS)('a terms text with %s is drawn inert', async (_name, html, shown, link) => {
  const open = await showTerms(html);
  expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  const drawn = drawnProps();
  expect(drawn.text).not.toContain('__pwned');
  expect(drawn.text).not.toMatch(/javascript:/i);
  expect(drawn.handlers).toEqual([]);
  expect(drawn.positions).not.toContain('fixed');
  // Pressing what is not a link does nothing at all.
  if (link && !html.includes('<a ')) fireEvent.press(screen.getAllByText(link)[0]);
  expect(open).not.toHaveBeenCalled();
});

// The renderer's default link handler would hand a javascript: address to Linking.openURL (on the
// web: window.open of it); the terms page opens only ordinary addresses.
it.each(PAYLOADS.filter(([, html]) => html.includes('<a ')))(
  'a terms text with %s does not open its link',
  async (_name, html, _shown, link) => {
    const open = await showTerms(html);
    fireEvent.press(screen.getAllByText(link!)[0]);
    expect(open).not.toHaveBeenCalled();
  },
);
