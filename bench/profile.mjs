// The start's profile: a Chromium trace, with V8's sampling profiler, of a start at CPU 4×, read
// back as the main thread's long tasks (what each was: which chunk's evaluation, React's work,
// parsing, garbage collection, style and layout) and the functions that took the most time of
// their own, named from the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { mainThreadEvents, navigationOf, tasksOf, traceEvents } from './traceTasks.mjs';

export const profileCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'toplevel',
];

/** Tasks at least this long are listed. */
const LONG_MS = 50;

/** Where a source file comes from: the npm package's name, or the app's own path. */
export function sourceOwner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^(\.\.\/)+/, '');
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Whether a frame's source is React's own rendering or committing work. */
const isReactWork = (owner) => owner === 'react-dom' || owner === 'scheduler';

/** Maps positions in the built chunks back to their sources; chunks without a map keep their name. */
function sourceNamer(mapsDir) {
  const maps = new Map();
  const mapOf = (file) => {
    if (!maps.has(file)) {
      const mapFile = path.join(mapsDir, `${file}.map`);
      maps.set(file, existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null);
    }
    return maps.get(file);
  };
  const at = (map, line, column) => {
    const original = map && originalPositionFor(map, { line, column: Math.max(0, column) });
    return original?.source ? original : undefined;
  };
  /**
   * A frame's source and name; `sample` (1-based line and column of where the sample was taken)
   * names the code a chunk's top level was running, which has no function of its own.
   */
  return ({ url, functionName, lineNumber, columnNumber }, sample) => {
    if (!url) return { owner: '(native)', name: functionName || '(program)' };
    const file = path.basename(new URL(url, 'http://x/').pathname);
    const map = mapOf(file);
    const start = lineNumber > 0 || columnNumber > 0 ? at(map, lineNumber + 1, columnNumber) : undefined;
    const inside = sample?.line > 0 ? at(map, sample.line, sample.column - 1) : undefined;
    const original = start ?? inside;
    if (!original) return { owner: file, name: `${functionName || '(top level)'} ${file}` };
    const owner = sourceOwner((inside ?? original).source);
    const where = `${original.source.replace(/^(\.\.\/)+/, '')}:${original.line}`;
    if (!start) return { owner, name: `(top level) ${where}` };
    return { owner, name: `${original.name ?? (functionName || '(anonymous)')} ${where}` };
  };
}

/** The CPU samples of the trace's profile on thread `tid`: each with its time, duration and stack. */
function samplesOf(events, pid, tid) {
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  if (!profile) return [];
  const nodes = new Map();
  const samples = [];
  let time = profile.args.data.startTime;
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== pid) continue;
    const data = chunk.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    ids.forEach((id, index) => {
      time += data.timeDeltas[index];
      // Where in its function the sample was taken (1-based), when the profiler says.
      samples.push({ ts: time, id, line: data.lines?.[index] ?? 0, column: data.columns?.[index] ?? 0 });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  return samples.map((sample, index) => ({
    ...sample,
    dur: (samples[index + 1]?.ts ?? sample.ts) - sample.ts,
    stack: stackOf(nodes, sample.id),
  }));
}

function stackOf(nodes, id) {
  const frames = [];
  for (let node = nodes.get(id); node; node = nodes.get(node.parent)) frames.push(node.callFrame);
  return frames;
}

/** What a trace event inside a task is, in a word or two. */
function kindOf(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const file = data.url ? path.basename(new URL(data.url, 'http://x/').pathname) : '';
  switch (event.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `evaluate ${file || 'script'}`;
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.parseOnBackground':
      return `compile ${file || 'script'}`;
    case 'ParseHTML':
      return 'parse HTML';
    case 'ParseAuthorStyleSheet':
      return 'parse CSS';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GCScavenger':
    case 'V8.GCFinalizeMC':
    case 'BlinkGC.AtomicPhase':
      return 'GC';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
      return 'paint';
    default:
      return undefined;
  }
}

/**
 * The long tasks of one start's trace, from navigation to the `bench-<to>` mark, each with the
 * time of its parts and its top functions by self time; and the start's top functions overall.
 */
export function profileOf(trace, mapsDir, to = 'first') {
  const events = traceEvents(trace);
  const end = events.find((event) => event.name === `bench-${to}`);
  if (!end) throw new Error(`the trace has no mark ${to}`);
  const { pid } = end;
  const start = navigationOf(events, end);
  const onMain = mainThreadEvents(events, pid);
  const tid = onMain[0]?.tid;
  const name = sourceNamer(mapsDir);
  const samples = samplesOf(events, pid, tid).filter((s) => s.ts >= start.ts && s.ts <= end.ts);
  const tasks = tasksOf(onMain)
    .filter((e) => e.ts + e.dur >= start.ts && e.ts <= end.ts && e.dur / 1000 > LONG_MS)
    .map((task) => {
      const within = (e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur;
      const parts = new Map();
      for (const event of onMain) {
        if (event === task || !within(event)) continue;
        const kind = kindOf(event);
        if (kind) parts.set(kind, Math.max(parts.get(kind) ?? 0, 0) + event.dur / 1000);
      }
      const mine = samples.filter(within);
      let react = 0;
      for (const sample of mine)
        if (sample.stack.some((frame) => isReactWork(name(frame).owner))) react += sample.dur / 1000;
      return {
        at: (task.ts - start.ts) / 1000,
        ms: task.dur / 1000,
        drawsFirstScreen: end.ts >= task.ts && end.ts <= task.ts + task.dur,
        react,
        parts: [...parts].sort((a, b) => b[1] - a[1]),
        top: topSelf(mine, name, 6),
        owners: topOwners(mine, name, 6),
      };
    });
  return { tasks, top: topSelf(samples, name, 12), owners: topOwners(samples, name, 10) };
}

function topSelf(samples, name, count) {
  const self = new Map();
  for (const sample of samples) {
    const { stack, dur } = sample;
    const frame = stack[0];
    if (!frame) continue;
    const label = name(frame, sample).name;
    self.set(label, (self.get(label) ?? 0) + dur / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
}

function topOwners(samples, name, count) {
  const self = new Map();
  for (const sample of samples) {
    const { stack, dur } = sample;
    if (!stack[0]) continue;
    const { owner } = name(stack[0], sample);
    self.set(owner, (self.get(owner) ?? 0) + dur / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** The profile of one start as lines of text. */
export function profileText(kind, { tasks, top, owners }) {
  const lines = [`Profile: ${kind}, CPU 4×, navigation → first screen`];
  if (!tasks.length) lines.push(`  no task over ${LONG_MS} ms`);
  for (const task of tasks) {
    const what = task.drawsFirstScreen ? "React's first render (draws the first screen)" : 'task';
    lines.push(`  ${what} at ${ms(task.at)}: ${ms(task.ms)}, of which React's work ${ms(task.react)}`);
    lines.push(`    parts: ${task.parts.map(([kind, time]) => `${kind} ${ms(time)}`).join(', ') || '–'}`);
    lines.push(`    by source: ${task.owners.map(([owner, time]) => `${owner} ${ms(time)}`).join(', ')}`);
    for (const [label, time] of task.top) lines.push(`    ${ms(time).padStart(9)}  ${label}`);
  }
  lines.push('  self time by source:');
  for (const [owner, time] of owners) lines.push(`    ${ms(time).padStart(9)}  ${owner}`);
  lines.push('  top functions by self time:');
  for (const [label, time] of top) lines.push(`    ${ms(time).padStart(9)}  ${label}`);
  return lines.join('\n');
}
