// Figures, ratios and the table of `npm run bench`. Every row compares the project with a baseline
// measured in the same run, interleaved, so the machine's load at the moment weighs on both alike.

/** The median of a list of numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Measure `project` and `baseline` `reps` times, alternating which goes first, and return both
 * lists of figures. Each function resolves with one figure.
 */
export async function interleave(reps, project, baseline) {
  const figures = { project: [], baseline: [] };
  for (let rep = 0; rep < reps; rep++) {
    const order = rep % 2 ? ['baseline', 'project'] : ['project', 'baseline'];
    for (const side of order) figures[side].push(await (side === 'project' ? project(rep) : baseline(rep)));
  }
  return figures;
}

/** Time `work` over enough calls to last `minMs`, and return the milliseconds of one call. */
export async function timePerCall(work, minMs = 200) {
  let calls = 0;
  const started = performance.now();
  do {
    await work();
    calls++;
  } while (performance.now() - started < minMs);
  return (performance.now() - started) / calls;
}

/**
 * A row of the table. `goal` is `{ ratio: n }` (the median ratio at most n), `{ atLeast: n }` (the
 * median ratio at least n, for figures where more is better), `{ max: n }` (the
 * project's worst figure at most n, in the row's unit) or `{ growth: n, baseMax: m }` (each
 * doubling at most n times slower, the baseline, the smaller size, at most m ms). `extra.failed`
 * says what went wrong when the figure is no success however it compares.
 */
export function row(name, unit, figures, goal, extra = {}) {
  const ratios = figures.project.map((value, index) => value / figures.baseline[index]);
  const summary = {
    name,
    unit,
    project: median(figures.project),
    projectMax: Math.max(...figures.project),
    baseline: median(figures.baseline),
    ratio: median(ratios),
    ratioMin: Math.min(...ratios),
    ratioMax: Math.max(...ratios),
    reps: ratios.length,
    goal,
    ...extra,
  };
  const met = isMet(summary);
  return { ...summary, met: met === undefined ? undefined : !summary.failed && met };
}

function isMet({ goal, ratio, projectMax, baseline }) {
  if (goal.ratio !== undefined) return ratio <= goal.ratio;
  if (goal.atLeast !== undefined) return ratio >= goal.atLeast;
  if (goal.max !== undefined) return projectMax <= goal.max;
  if (goal.growth !== undefined)
    return ratio <= goal.growth && (goal.baseMax === undefined || baseline <= goal.baseMax);
  // A row without a goal is shown for what it says, never as met.
  return undefined;
}

function figure(value, unit) {
  if (unit === 'KiB') return `${value.toFixed(1)} KiB`;
  if (value >= 100) return `${value.toFixed(0)} ${unit}`;
  if (value >= 1) return `${value.toFixed(2)} ${unit}`;
  return `${value.toFixed(3)} ${unit}`;
}

function goalText(goal) {
  if (goal.ratio !== undefined) return `≤ ${goal.ratio}×`;
  if (goal.atLeast !== undefined) return `≥ ${goal.atLeast}×`;
  if (goal.max !== undefined) return `none over ${goal.max} ms`;
  if (goal.growth === undefined) return '–';
  return `≤ ${goal.growth}× per doubling${goal.baseMax === undefined ? '' : `, ≤ ${goal.baseMax} ms at base`}`;
}

/** The table of rows as Markdown, the way the README shows it. */
export function table(rows) {
  const lines = [
    '| Row | Project | Baseline | Ratio median (min–max) | Goal | Met |',
    '| --- | ---: | ---: | ---: | --- | --- |',
  ];
  for (const r of rows) {
    const project =
      r.goal.max === undefined ? figure(r.project, r.unit) : `${figure(r.projectMax, r.unit)} (worst)`;
    const ratio = `${r.ratio.toFixed(2)}× (${r.ratioMin.toFixed(2)}–${r.ratioMax.toFixed(2)})`;
    lines.push(
      `| ${r.name} | ${project} | ${figure(r.baseline, r.unit)} | ${ratio} | ${goalText(r.goal)} | ${r.met === undefined ? '–' : r.met ? 'yes' : 'no'}${r.failed ? ` (${r.failed})` : ''} |`,
    );
  }
  return lines.join('\n');
}
