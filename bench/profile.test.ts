/*
 * Checks the profile report against a small hand-made Chromium trace whose totals can be worked
 * out by hand. The constants describe tasks and CPU samples of one main thread, and a source map
 * written to a temporary folder turns the chunk's columns into function names and source paths.
 * Both go through profileOf once, and the first tests read its tasks and owners; sourceOwner is
 * tested apart, on plain paths.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { profileOf, sourceOwner } from './profile.mjs';

const main = { pid: 1, tid: 10 };
const chunk = 'http://127.0.0.1/assets/index-X.js';
/**
 * Trace times are in microseconds, so ts is given in them while ms is scaled: task(10_000, 120)
 * gets dur 120_000 and runs from 10 ms to 130 ms.
 */
const task = (ts: number, ms: number, name = 'ThreadControllerImpl::RunTask') => ({
  ...main,
  name,
  ph: 'X',
  ts,
  dur: ms * 1000,
});
const frame = (functionName: string, columnNumber: number) => ({
  functionName,
  url: chunk,
  lineNumber: 0,
  columnNumber,
});

/** Samples every 10 ms from `from` to `to` (µs), each of the profile's node `node`. */
const every10ms = (from: number, to: number, node: number) =>
  Array.from({ length: (to - from) / 10_000 + 1 }, () => node);

/**
 * A start: the bundle's evaluation (a 120 ms task, with a 60 ms task run inside it and a GC) sampled in
 * the app's own function, a short task, then React's first render (80 ms) sampled in react-dom
 * and holding the first-screen mark.
 */
const samples = [...every10ms(20_000, 120_000, 3), 1, ...every10ms(200_000, 260_000, 4), 1];
/**
 * One gap in µs per sample, counted from the sample before, the first from startTime 0. Node 3 is
 * thus sampled at 20 to 120 ms, the root at 130, node 4 at 200 to 260 and the root again at 270.
 * Both lists must keep the same length, here 20.
 */
const times = [20_000, ...Array.from({ length: 10 }, () => 10_000), 10_000, 70_000];
times.push(...Array.from({ length: 6 }, () => 10_000), 10_000);
const trace = [
  { ...main, name: 'thread_name', ph: 'M', ts: 0, args: { name: 'CrRendererMain' } },
  { ...main, name: 'navigationStart', ph: 'R', ts: 0, args: { data: { navigationId: 'page' } } },
  task(10_000, 120),
  task(20_000, 60, 'RunTask'),
  { ...main, name: 'v8.evaluateModule', ph: 'X', ts: 11_000, dur: 100_000 },
  { ...main, name: 'MinorGC', ph: 'X', ts: 112_000, dur: 5_000 },
  task(150_000, 20),
  task(200_000, 80),
  { ...main, name: 'bench-first', ph: 'R', ts: 270_000, args: { data: { navigationId: 'page' } } },
  { ...main, name: 'Profile', ph: 'P', id: '0x1', ts: 0, args: { data: { startTime: 0 } } },
  {
    ...main,
    name: 'ProfileChunk',
    ph: 'P',
    id: '0x1',
    ts: 0,
    args: {
      data: {
        cpuProfile: {
          nodes: [
            { id: 1, callFrame: { functionName: '(root)', url: '', lineNumber: -1, columnNumber: -1 } },
            { id: 2, parent: 1, callFrame: frame('', 0) },
            { id: 3, parent: 2, callFrame: frame('a', 10) },
            { id: 4, parent: 1, callFrame: frame('b', 20) },
          ],
          samples,
        },
        timeDeltas: times,
      },
    },
  },
];

/** The chunk's map: column 10 is `alpha` of src/a.ts, column 20 `render` of react-dom. */
function mapsDir() {
  const dir = mkdtempSync(path.join(tmpdir(), 'profile-maps-'));
  const map = {
    version: 3,
    sources: ['../../src/a.ts', '../../node_modules/react-dom/cjs/react-dom.js'],
    names: ['alpha', 'render'],
    mappings: 'UAAAA,UCAAC',
  };
  writeFileSync(path.join(dir, 'index-X.js.map'), JSON.stringify(map));
  return dir;
}

describe('the profile of a start', () => {
  const { tasks, owners } = profileOf(trace, mapsDir());

  it("lists each outermost task over 50 ms, with its parts, its functions and React's share", () => {
    // The 60 ms task lies inside the first one and the 20 ms task is under the limit, so neither
    // is listed. The mark at 270 ms falls within the task from 200 to 280 ms.
    expect(tasks.map(({ at, ms, drawsFirstScreen }) => ({ at, ms, drawsFirstScreen }))).toEqual([
      { at: 10, ms: 120, drawsFirstScreen: false },
      { at: 200, ms: 80, drawsFirstScreen: true },
    ]);
    const [evaluation, render] = tasks;
    expect(evaluation!.parts).toEqual([
      ['evaluate script', 100],
      ['GC', 5],
    ]);
    // Eleven samples of 10 ms each, from 20 to 130 ms, give alpha its 110 ms.
    expect(evaluation!.top).toEqual([['alpha src/a.ts:1', 110]]);
    expect(evaluation!.react).toBe(0);
    expect(render!.react).toBe(70);
    expect(render!.top[0]).toEqual(['render node_modules/react-dom/cjs/react-dom.js:1', 70]);
  });

  it('adds self time up by package or by the app file it comes from', () => {
    expect(owners).toContainEqual(['src/a.ts', 110]);
    expect(owners).toContainEqual(['react-dom', 70]);
  });

  // The last node_modules in a path decides, and a scoped package keeps two segments.
  it.each([
    ['../../src/store/index.ts', 'src/store/index.ts'],
    ['../../node_modules/react-dom/cjs/x.js', 'react-dom'],
    ['../../node_modules/@react-navigation/core/lib/a.js', '@react-navigation/core'],
    ['../../node_modules/a/node_modules/@b/c/d.js', '@b/c'],
  ])('names the owner of %s as %s', (source, owner) => {
    expect(sourceOwner(source)).toBe(owner);
  });
});
