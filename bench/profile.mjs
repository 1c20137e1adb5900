// Reading the bench's profiles of one moment on the page: Chromium's timeline trace, told by the
// kind of work on the page's main thread, and V8's sampling profile, told by source file through
// the build's source maps (by script file where there are none).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The trace categories the summaries read. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
];

const KINDS = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|CompositeLayers|Commit)$/],
  ['gc', /GC|Scavenge|MarkCompact|Sweep/],
  ['other', /^(RunTask|ThreadControllerImpl::RunTask|ParseHTML|ResourceReceivedData)$/],
];
const kindOf = (name) => KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'script';

/**
 * The main thread's time from the user-timing mark `markName` on, in the windows that end at
 * `boundsMs` after the mark (the last window runs to the end of the trace): for each, the self
 * time (a task's time less the time of what it holds) by kind of work, and how many layouts ran
 * and how many of their objects needed one.
 */
export function summariseTrace(traceEvents, markName, boundsMs) {
  const mark = traceEvents.find((e) => e.name === markName);
  if (!mark) return undefined;
  const start = mark.ts;
  const ends = boundsMs.map((b) => start + b * 1000);
  const windows = [...ends, Infinity].map(() => newWindow());
  const windowOf = (ts) => {
    const at = ends.findIndex((end) => ts < end);
    return windows[at === -1 ? ends.length : at];
  };
  const events = traceEvents
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.ts >= start)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Each event's self time: its duration less that of the events nested in it.
  const stack = [];
  const close = (upTo) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop();
      windowOf(done.event.ts).ms[kindOf(done.event.name)] += done.self / 1000;
    }
  };
  for (const event of events) {
    const dur = event.dur ?? 0;
    close(event.ts);
    if (stack.length > 0) stack[stack.length - 1].self -= dur;
    stack.push({ event, end: event.ts + dur, self: dur });
    if (event.name === 'Layout') {
      const into = windowOf(event.ts);
      into.layouts += 1;
      into.layoutObjects += event.args?.beginData?.dirtyObjects ?? 0;
    }
  }
  close(Infinity);
  return windows;
}

function newWindow() {
  return {
    ms: Object.fromEntries([...KINDS.map(([kind]) => kind), 'script'].map((k) => [k, 0])),
    layouts: 0,
    layoutObjects: 0,
  };
}

/**
 * The sampling profile's self time between `fromUs` and `toUs` (the trace's clock), by source:
 * a file of the app, or a package (react-dom split into its render and commit phases).
 */
export function summariseCpuProfile(profile, fromUs, toUs, dist) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const place = sourcePlaces(dist);
  const totals = new Map();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] ?? 0;
    const next = profile.timeDeltas[i + 1] ?? 0;
    if (at < fromUs || at > toUs) continue;
    const frame = nodes.get(profile.samples[i])?.callFrame;
    if (!frame || frame.functionName === '(idle)') continue;
    const name = place(frame);
    totals.set(name, (totals.get(name) ?? 0) + next / 1000);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

/** Names a profile's call frame by its source, through the build's source maps. */
function sourcePlaces(dist) {
  const require = createRequire(import.meta.url);
  let SourceMapConsumer;
  try {
    ({ SourceMapConsumer } = require('source-map-js'));
  } catch {
    SourceMapConsumer = undefined;
  }
  const maps = new Map();
  const mapOf = (url) => {
    if (!maps.has(url)) {
      let consumer;
      try {
        const file = path.join(dist, decodeURIComponent(new URL(url).pathname)) + '.map';
        if (SourceMapConsumer && fs.existsSync(file)) {
          consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8')));
        }
      } catch {
        consumer = undefined;
      }
      maps.set(url, consumer);
    }
    return maps.get(url);
  };
  return (frame) => {
    if (!frame.url) return frame.functionName || '(native)';
    const consumer = mapOf(frame.url);
    if (!consumer) return path.basename(new URL(frame.url).pathname).replace(/-[0-9a-f]{32}/, '');
    const original = consumer.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    return sourceGroup(original.source ?? '', original.name ?? frame.functionName);
  };
}

/** A source file as the breakdown names it: the app's own path, else its package. */
export function sourceGroup(source, functionName) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) {
    const own = source.match(/(?:^|\/)((?:src|app)\/.*)$/);
    return own ? own[1] : source || '(unmapped)';
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  const pkg = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  if (pkg === 'react-dom') {
    return /^commit/.test(functionName ?? '') ? 'react-dom (commit)' : 'react-dom (render)';
  }
  if (pkg === 'react-native-web') {
    // Its modules by folder: exports/View, vendor/react-native/VirtualizedList, ...
    const inside = parts.slice(1).filter((p) => p !== 'dist' && !p.includes('.'));
    return `react-native-web/${inside.join('/')}`;
  }
  return pkg;
}
