// The main thread's tasks in a Chrome trace (bench/lists.mjs --trace DIR), in
// order, each with what it spent its time on: script, style, layout, paint and
// the rest. Long tasks are what the benches' "longest task" counts; this says
// what is in them.
// Usage: node bench/trace-tasks.mjs FILE [--min ms]   (tasks of at least 10 ms by default)
// Prints figures only.
import { readFile } from 'node:fs/promises';

const [file, ...rest] = process.argv.slice(2);
if (!file) {
  console.error('Usage: node bench/trace-tasks.mjs FILE [--min ms]');
  process.exit(2);
}
const minAt = rest.indexOf('--min');
const min = minAt >= 0 ? Number(rest[minAt + 1]) : 10;

const trace = JSON.parse(await readFile(file, 'utf8'));
const events = Array.isArray(trace) ? trace : trace.traceEvents;

// The renderer's main thread: the one that runs the page's tasks and its styles.
const names = new Map();
for (const e of events) {
  if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
}
const main = [...names].find(([, name]) => name === 'CrRendererMain')?.[0];
if (!main) {
  console.error('no renderer main thread in the trace');
  process.exit(1);
}
const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');

const KIND = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  V8Compile: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layers',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  HitTest: 'hit test',
  ParseHTML: 'parse',
};

const tasks = onMain.filter(
  (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
);
tasks.sort((a, b) => a.ts - b.ts);
const start = tasks[0]?.ts ?? 0;
const ms = (us) => (us / 1000).toFixed(1);

console.log(`main-thread tasks of ${min} ms or more, ms from the trace's first task`);
console.log(
  '   at    long  ' +
    ['script', 'style', 'layout', 'paint', 'other'].map((k) => k.padStart(7)).join(''),
);
let total = 0;
for (const task of tasks) {
  if (task.dur < min * 1000) continue;
  total += task.dur;
  const end = task.ts + task.dur;
  // Self time of the outermost known event at each instant, by kind.
  const inside = onMain
    .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && KIND[e.name])
    .sort((a, b) => a.ts - b.ts);
  const spent = { script: 0, style: 0, layout: 0, paint: 0 };
  let reach = task.ts;
  for (const e of inside) {
    const from = Math.max(e.ts, reach);
    const to = e.ts + e.dur;
    if (to <= from) continue;
    const kind = KIND[e.name];
    if (kind in spent) spent[kind] += to - from;
    reach = to;
  }
  const known = spent.script + spent.style + spent.layout + spent.paint;
  console.log(
    ms(task.ts - start).padStart(7) +
      ms(task.dur).padStart(7) +
      '  ' +
      [spent.script, spent.style, spent.layout, spent.paint, task.dur - known]
        .map((v) => ms(v).padStart(7))
        .join(''),
  );
}
console.log(`in all ${ms(total)} ms`);
