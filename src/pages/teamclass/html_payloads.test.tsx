// Hostile HTML in the trainer profile and the class introduction, drawn by the real detail view:
// nothing of a script or a handler reaches the drawn views, and no dangerous link is opened.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Linking } from 'react-native';

import { CourseData } from '../../model/res_course';
import { renderApp } from '../../test_utils/render_app';
import { resetNavigation } from '../../test_utils/screen_harness';
import { ClassDetailPage } from './class_detail_page';
import { preloadLazyModules } from '../../test_utils/preload';

preloadLazyModules();

const PWN = 'window.__pwned=1;alert(1)';

// [name, html, text that must be drawn, text of a link to press (or null)]
const PAYLOADS: [string, string, string, string | null][] = [
  ['script tags', `<p>Before</p><script>${PWN}</script><SCRIPT>${PWN}</SCRIPT><p>After</p>`, 'After', null], // prettier-ignore
  ['handler attributes', `<img src="x" onerror="${PWN}"><div onclick="${PWN}" onload="${PWN}"><p>Tap me</p></div>`, 'Tap me', 'Tap me'], // prettier-ignore
  ['a javascript: link', `<p><a href="javascript:${PWN}">Timetable</a></p>`, 'Timetable', 'Timetable'], // prettier-ignore
  ['a disguised javascript: link', `<p><a href=" JaVa&#x09;ScRiPt:${PWN}">Schedule</a></p>`, 'Schedule', 'Schedule'], // prettier-ignore
  ['a data: link', `<p><a href="data:text/html,<script>${PWN}</script>">Flyer</a></p>`, 'Flyer', 'Flyer'], // prettier-ignore
  ['iframes', `<p>Framed</p><iframe src="javascript:${PWN}"></iframe><iframe srcdoc="<script>${PWN}</script>"></iframe>`, 'Framed', null], // prettier-ignore
  ['SVG with a script', `<p>Vector</p><svg onload="${PWN}"><script>${PWN}</script></svg>`, 'Vector', null], // prettier-ignore
  ['script and style inside text', `<h2>Warm-up<style>${PWN}</style></h2><p>Stretch<script>${PWN}</script> first</p><p><a href="https://example.com/plan">Plan<script>${PWN}</script></a></p>`, 'Warm-up', null], // prettier-ignore
  ['style tricks', `<p style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;width:expression(${PWN});background-image:url('javascript:${PWN}')">Styled</p><style>p{background:url("javascript:${PWN}")}</style>`, 'Styled', null], // prettier-ignore
  ['object, embed and form', `<p>Plugins</p><object data="javascript:${PWN}"></object><embed src="javascript:${PWN}"><form action="javascript:${PWN}"><button>Send</button></form>`, 'Plugins', null], // prettier-ignore
];

/** Every host view's props, with the names of any that carry a lower-case HTML handler. */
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

const course = (html: string) =>
  CourseData.fromJson({
    id: 7,
    courseName: 'Yoga Flow',
    coachName: 'Anna Lee',
    coachProfile: html,
    courseIntroduction: html,
    levelDetail: 'Beginner',
    label: 'Balance',
    notice: 'Bring a towel',
    status: 0,
  });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The image loader's stand-in under Jest predates the promise form of getSize.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(320, 240);
    return Promise.resolve({ width: 320, height: 240 }) as never;
  });
});
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  resetNavigation();
  jest.restoreAllMocks();
});

describe.each(PAYLOADS)('%s', (_name, html, shown, link) => {
  it.each([
    ['trainer profile', 0],
    ['class introduction', 1],
  ])('is inert in the %s', async (_tab, curIndex) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    renderApp(<ClassDetailPage curIndex={curIndex} course={course(html)} />);
    // The pager shows its pages after a zero-delay timer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const area = screen.getByTestId(curIndex === 0 ? 'trainer-profile' : 'course-introduction');
    expect(area).toBeTruthy();
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);

    const drawn = drawnProps();
    expect(drawn.text).not.toContain('__pwned');
    expect(drawn.text).not.toMatch(/javascript:/i);
    expect(drawn.handlers).toEqual([]);
    expect(drawn.positions).not.toContain('fixed');
    if (link) fireEvent.press(screen.getAllByText(link)[0]);
    expect(open).not.toHaveBeenCalled();
  });
});
