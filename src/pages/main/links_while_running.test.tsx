// Links into the phone app, through the real route files and the router's own linking: the one
// that starts the app (cold) and the ones that arrive while it runs (React Native's `url` event),
// in both of the forms the phones hand over: the site's https address and the app's own scheme.
// First: the harness sets up the native stand-ins before the router loads.
import {
  courseLoads,
  FROM_ICON,
  linkArrives,
  liveSockets,
  openSockets,
  selectedTab,
  stack,
  startApp,
} from '../../test_utils/app_start';
import { Navigator } from '../../navigation';

const SCHEMES = [
  ['https app link', 'https://www.koltafit.example'],
  ['custom scheme', 'marvane:/'],
] as const;

describe.each(SCHEMES)('links by %s', (_name, origin) => {
  it('cold: the entry-code link starts on the entry code', async () => {
    await startApp(`${origin}/Home?tab=qr`);
    expect(stack()).toEqual(['/Home?tab=qr']);
    expect(selectedTab()).toEqual(['QR code']);
    expect(openSockets()).toBe(1);
  });

  it('cold: a course link opens Home with that course over it', async () => {
    const sent = await startApp(`${origin}/Course/42?tab=trainer`);
    expect(stack()).toEqual(['/Home', '/Course/42?tab=trainer']);
    expect(courseLoads(sent, 42)).toBe(1);
    expect(openSockets()).toBe(1);
  });

  it('warm on Home: the frame follows the tab, with its one channel', async () => {
    await startApp(FROM_ICON);
    expect(stack()).toEqual(['/Home']);
    expect(selectedTab()).toEqual(['Home']);
    await linkArrives(`${origin}/Home?tab=qr`);
    expect(stack()).toEqual(['/Home?tab=qr']);
    expect(selectedTab()).toEqual(['QR code']);
    await linkArrives(`${origin}/Home?tab=me`);
    expect(selectedTab()).toEqual(['Me']);
    await linkArrives(`${origin}/Home`);
    expect(selectedTab()).toEqual(['Home']);
    expect(stack()).toEqual(['/Home']);
    expect(liveSockets()).toHaveLength(1);
    expect(openSockets()).toBe(1);
  });

  it('warm on Home: a course link pushes that course once', async () => {
    const sent = await startApp(`${origin}/Home?tab=qr`);
    await linkArrives(`${origin}/Course/42?tab=trainer`);
    expect(stack()).toEqual(['/Home', '/Course/42?tab=trainer']);
    expect(selectedTab()).toEqual(['Home']);
    expect(courseLoads(sent, 42)).toBe(1);
    expect(liveSockets()).toHaveLength(1);
  });

  it('warm on a course page: the entry-code link closes it over the one frame; back then leaves', async () => {
    await startApp(`${origin}/Course/42?tab=trainer`);
    await linkArrives(`${origin}/Home?tab=qr`);
    expect(stack()).toEqual(['/Home?tab=qr']);
    expect(selectedTab()).toEqual(['QR code']);
    expect(liveSockets()).toHaveLength(1);
    expect(openSockets()).toBe(1);
    // Android's back has no old page to return through: it leaves the app.
    expect(Navigator.handleBack()).toBe('empty');
  });

  it('warm on a course page: another course replaces it, the same course is not stacked twice', async () => {
    const sent = await startApp(`${origin}/Course/42?tab=trainer`);
    await linkArrives(`${origin}/Course/43`);
    expect(stack()).toEqual(['/Home', '/Course/43?tab=details']);
    await linkArrives(`${origin}/Course/43`);
    expect(stack()).toEqual(['/Home', '/Course/43?tab=details']);
    expect(courseLoads(sent, 42)).toBe(1);
    expect(liveSockets()).toHaveLength(1);
    expect(openSockets()).toBe(1);
  });
});
