// Reading a Chromium trace: the page's navigation, its main thread's tasks, and the longest of
// them between two of the page's marks.

/** The trace's events, from a trace as Playwright hands it over or as a list already read. */
export function traceEvents(trace) {
  return Array.isArray(trace) ? trace : JSON.parse(trace.toString('utf8')).traceEvents;
}

/**
 * The navigation of the page a mark was made in: the one of the mark's own navigation id. Other
 * frames (about:blank, frames a library makes) start navigations of their own later, on the same
 * thread, and the page's scripts may well run before those.
 */
export function navigationOf(events, mark) {
  const id = mark.args?.data?.navigationId;
  const start = events.find(
    (event) =>
      event.name === 'navigationStart' && event.pid === mark.pid && event.args?.data?.navigationId === id,
  );
  if (!start) throw new Error(`the trace has no navigation for ${mark.name}`);
  return start;
}

/** The complete events on the main thread of the renderer `pid`. */
export function mainThreadEvents(events, pid) {
  const main = events.find(
    (event) => event.pid === pid && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  return events.filter((event) => event.pid === pid && event.tid === main?.tid && event.ph === 'X');
}

/** The main thread's tasks, outermost only: a task run inside another is part of it. */
export function tasksOf(onMain) {
  const runs = onMain
    .filter((event) => event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const outer = [];
  for (const task of runs) {
    const last = outer.at(-1);
    if (last && task.ts < last.ts + last.dur) continue;
    outer.push(task);
  }
  return outer;
}

function markNamed(events, name) {
  const mark = events.find((event) => event.name === `bench-${name}`);
  if (!mark) throw new Error(`the trace has no mark ${name}`);
  return mark;
}

/**
 * The main-thread tasks from mark `from` ('navigation': the page's own navigation) to mark `to`,
 * in milliseconds: `longest` of those that do not hold `to`, and `holding` the one that does (the
 * task that drew what `to` marks; 0 when the mark was made outside any task).
 */
export function tasksBetween(trace, from, to) {
  const events = traceEvents(trace);
  const end = markNamed(events, to);
  const start =
    from === 'navigation'
      ? navigationOf(events, end)
      : events.filter((e) => e.pid === end.pid && e.name === `bench-${from}` && e.ts <= end.ts).at(-1);
  if (!start) throw new Error(`the trace has no mark ${from}`);
  let longest = 0;
  let holding = 0;
  for (const task of tasksOf(mainThreadEvents(events, end.pid))) {
    if (task.ts + task.dur < start.ts || task.ts > end.ts) continue;
    if (end.ts <= task.ts + task.dur) holding = task.dur / 1000;
    else longest = Math.max(longest, task.dur / 1000);
  }
  return { longest, holding };
}

/** The longest main-thread task between two marks, the one holding `to` included. */
export function longestTaskBetween(trace, from, to) {
  const { longest, holding } = tasksBetween(trace, from, to);
  return Math.max(longest, holding);
}
