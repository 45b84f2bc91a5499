/*
 * Runs the task search over a hand-made trace that holds one renderer's main thread and, as
 * decoys, tasks of another thread and another process. The tests take spans from the navigation or
 * from a mark, and check that a missing mark or navigation raises.
 */
import { describe, expect, it } from 'vitest';
import { longestTaskBetween, tasksBetween } from './traceTasks.mjs';
import type { TraceEvent } from './traceTasks.mjs';

const page = { pid: 1, tid: 10 };
const task = (ts: number, ms: number, name = 'ThreadControllerImpl::RunTask', where = page) => ({
  ...where,
  name,
  ph: 'X',
  ts,
  dur: ms * 1000,
});
const mark = (name: string, ts: number, navigationId = 'page') => ({
  ...page,
  name,
  ph: 'R',
  ts,
  args: { data: { navigationId } },
});

/**
 * A start as Chromium traces it: the page's navigation, the bundle's evaluation (120 ms, a task
 * run inside it), a frame the page makes navigating on the same thread, then React's first render
 * (80 ms) holding the first-screen mark; another renderer and another thread busy meanwhile.
 */
const start: TraceEvent[] = [
  { ...page, name: 'thread_name', ph: 'M', ts: 0, args: { name: 'CrRendererMain' } },
  { pid: 1, tid: 11, name: 'thread_name', ph: 'M', ts: 0, args: { name: 'Compositor' } },
  mark('navigationStart', 0),
  task(10_000, 120),
  task(20_000, 30, 'RunTask'),
  mark('navigationStart', 140_000, 'a frame of its own'),
  task(150_000, 20),
  task(200_000, 80),
  mark('bench-first', 270_000),
  task(210_000, 300, 'RunTask', { pid: 1, tid: 11 }),
  task(5_000, 400, 'RunTask', { pid: 2, tid: 10 }),
  task(300_000, 500),
];

describe('tasksBetween', () => {
  it("counts the page's tasks from its own navigation, the task drawing the mark apart", () => {
    // The 120 ms task is the longest before the mark, the one from 200 to 280 ms holds it at 270,
    // and the 500 ms one starts after it and is left out.
    expect(tasksBetween(start, 'navigation', 'first')).toEqual({ longest: 120, holding: 80 });
    expect(longestTaskBetween(start, 'navigation', 'first')).toBe(120);
  });

  it('takes the nearest earlier mark as the start of a span between marks', () => {
    const spans = [
      ...start,
      mark('bench-save-from', 100_000),
      mark('bench-save-from', 145_000),
      mark('bench-save-to', 190_000),
    ];
    // From 145 ms the 120 ms task, over at 130, no longer counts; from the mark at 100 ms it
    // would. The mark at 190 ms lies between two tasks, hence holding 0.
    expect(tasksBetween(spans, 'save-from', 'save-to')).toEqual({ longest: 20, holding: 0 });
  });

  it.each([
    ['a mark that is not there', 'navigation', 'gone', /no mark gone/],
    ['a start mark that is not there', 'never', 'first', /no mark never/],
  ])('raises for %s', (_case, from, to, message) => {
    expect(() => tasksBetween(start, from, to)).toThrow(message);
  });

  it('raises when the navigation of the mark is not in the trace', () => {
    // The other frame's navigationStart stays in, so a search by name alone would still find one
    // and not raise.
    const withoutOwn = start.filter(
      (event) => event.args?.data?.navigationId !== 'page' || event.name !== 'navigationStart',
    );
    expect(() => tasksBetween(withoutOwn, 'navigation', 'first')).toThrow(/no navigation/);
  });
});
