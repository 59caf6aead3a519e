// The main thread's tasks in a Chrome trace (bench/lists.mjs --trace DIR), in
// order, each with what it spent its time on: script, style, layout, paint and
// the rest. Long tasks are what the benches' "longest task" counts; this says
// what is in them.
// With --functions DIST (a trace recorded with bench/lists.mjs --samples), each task
// is followed by the functions its time went to, by the CPU profiler's
// samples, named through DIST's source maps where the build has them
// (node scripts/build.mjs --configuration demo --source-map --output-path DIST):
// a minified name says nothing. "(program)" is the browser's own work, which
// the columns above split. With --inclusive as well, a function's time also
// counts what it called, so the list shows which calls a task's time went to
// (a render, a component's set-up), not only the DOM calls at the bottom.
// Usage: node bench/trace-tasks.mjs FILE [--min ms] [--functions DIST [--inclusive]] [--top N]
//        (tasks of at least 10 ms, 12 functions each, by default)
// Prints figures only.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { parseArgs } from './lib.mjs';

const USAGE =
  'Usage: node bench/trace-tasks.mjs FILE [--min ms] [--functions DIST [--inclusive]] [--top N]';
const [file, ...rest] = process.argv.slice(2);
/** @type {{ min: number, functions: string, top: number, inclusive: boolean }} */
let opts;
try {
  if (!file || file.startsWith('--')) throw new Error('no trace file');
  opts = parseArgs(
    rest,
    { min: 10, functions: '', top: 12, inclusive: false },
    {
      '--min': { key: 'min', value: Number },
      '--functions': { key: 'functions', value: String },
      '--top': { key: 'top', value: Number },
      '--inclusive': { key: 'inclusive' },
    },
  );
  if (opts.inclusive && !opts.functions) throw new Error('--inclusive needs --functions DIST');
  if (!(opts.min >= 0)) throw new Error('--min must be 0 or more ms');
  if (!(opts.top >= 1)) throw new Error('--top must be 1 or more');
} catch (err) {
  console.error(`${/** @type {Error} */ (err).message}\n${USAGE}`);
  process.exit(2);
}
const { min, functions: functionsOf, top, inclusive } = opts;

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
const samples = functionsOf ? profileSamples(main) : [];
/** The profiler's root node, on every stack: it says nothing of where the time went. */
const ROOTS = new Set(['(root)']);

/** @type {Map<string, TraceMap | null>} The build's source maps by file, read once; null where it has none. */
const maps = new Map();
if (functionsOf && samples.length === 0) {
  console.error('no CPU samples in the trace: record it with bench/lists.mjs --samples');
  process.exit(1);
}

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
  if (functionsOf) printFunctions(task);
}
console.log(`in all ${ms(total)} ms`);

/**
 * The main thread's CPU samples, [time in µs, call stack] each, innermost frame
 * first: the profiler sends its nodes and samples in chunks, a sample as a time
 * delta from the one before, and each node names its parent.
 * @param {string} thread
 */
function profileSamples(thread) {
  const [pid, tid] = thread.split(':').map(Number);
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return [];
  /** @type {Map<number, { frame: any, parent?: number }>} */
  const nodes = new Map();
  /** @type {[number, number][]} */
  const out = [];
  let at = profile.args.data.startTime;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== profile.id) continue;
    const cpu = e.args.data.cpuProfile ?? {};
    for (const node of cpu.nodes ?? []) {
      nodes.set(node.id, { frame: node.callFrame, parent: node.parent });
    }
    const deltas = e.args.data.timeDeltas ?? [];
    (cpu.samples ?? []).forEach((id, i) => {
      at += deltas[i] ?? 0;
      out.push([at, id]);
    });
  }
  /** @param {number | undefined} id */
  const stackOf = (id) => {
    const stack = [];
    for (let node = nodes.get(id ?? -1); node; node = nodes.get(node.parent ?? -1)) {
      stack.push(node.frame);
    }
    return stack;
  };
  return out
    .map(([time, id]) => /** @type {[number, any[]]} */ ([time, stackOf(id)]))
    .filter(([, stack]) => stack.length > 0);
}

/** A sampled function by its original name and place, where the build's map gives them. */
function named(frame) {
  const script = frame.url ? new URL(frame.url).pathname.split('/').pop() : '';
  if (!script) return frame.functionName || '(native)';
  const mapFile = path.join(functionsOf, 'browser', `${script}.map`);
  if (!maps.has(mapFile)) {
    maps.set(mapFile, existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null);
  }
  const map = maps.get(mapFile);
  if (!map) return `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber + 1}`;
  const at = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  const source = (at.source ?? script).replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
  return `${at.name ?? (frame.functionName || '(anonymous)')} ${source}:${at.line ?? '?'}`;
}

/**
 * The functions that `task`'s samples fell in, by self time, most first (with
 * --inclusive, by the time of the samples each was on the stack of, once per
 * sample): a sample's share of the task is its interval, which the profiler
 * keeps near its set rate.
 */
function printFunctions(task) {
  const end = task.ts + task.dur;
  const inTask = samples.filter(([time]) => time >= task.ts && time <= end);
  if (inTask.length === 0) return;
  const share = task.dur / inTask.length;
  /** @type {Map<string, number>} */
  const spentBy = new Map();
  for (const [, stack] of inTask) {
    const frames = inclusive ? stack : stack.slice(0, 1);
    const seen = new Set(frames.map(named).filter((name) => !ROOTS.has(name)));
    for (const name of seen) spentBy.set(name, (spentBy.get(name) ?? 0) + share);
  }
  for (const [name, spent] of [...spentBy].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`          ${ms(spent).padStart(7)}  ${name}`);
  }
}
