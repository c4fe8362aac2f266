// Shared by the profiling tools: the script profiler's samples of one process in a trace, and the
// names of their functions mapped back to the sources through the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

/**
 * The profile of process `pid`: its nodes by id (call frame, children), each node's parent, and the
 * samples as [time on the trace's clock, node id, time until the next sample], all in µs.
 */
export function readCpuProfile(events, pid) {
  const nodes = new Map();
  const samples = [];
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid);
  let clock = profile?.args?.data?.startTime ?? 0;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid) continue;
    const c = e.args.data.cpuProfile;
    for (const n of c.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (c.samples ?? []).forEach((id, i) => {
      clock += deltas[i] ?? 0;
      samples.push([clock, id, deltas[i + 1] ?? 0]);
    });
  }
  const parents = new Map();
  for (const n of nodes.values()) for (const child of n.children ?? []) parents.set(child, n.id);
  return { nodes, parents, samples };
}

/** Names a call frame "function source:line" from the build's source maps (dist-sourcemaps/assets). */
export function sourceNames(root) {
  const maps = new Map();
  const mapOf = (file) => {
    if (!maps.has(file)) {
      const path = join(root, 'dist-sourcemaps', 'assets', `${file}.map`);
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    return maps.get(file);
  };
  /** The frame's original position: its source (node_modules shortened to nm/), line and name. */
  const original = (frame) => {
    if (!frame?.url) return null;
    const map = mapOf(frame.url.split('/').pop());
    const o = map
      ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber })
      : null;
    return o?.source
      ? {
          source: o.source.replace(/^(\.\.\/)+/, '').replace(/^node_modules\//, 'nm/'),
          line: o.line,
          name: o.name,
        }
      : null;
  };
  const name = (frame) => {
    if (!frame) return '?';
    if (!frame.url) return frame.functionName || '(native)';
    const o = original(frame);
    return o
      ? `${o.name ?? frame.functionName} ${o.source}:${o.line}`
      : `${frame.functionName} ${frame.url.split('/').pop()}`;
  };
  return { original, name };
}

/** The largest entries of a map of µs, as "key ms; key ms". */
export function largest(map, count, digits = 1) {
  return [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `${k} ${(v / 1000).toFixed(digits)}`)
    .join('; ');
}
