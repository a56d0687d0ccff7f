// The figures of the journeys (bench/journey.bench.ts) and the bench's rows
// that split them: each switch into its phases, the heap into compiled code
// and the rest.

import { median } from './measure';

export interface JourneyFigures {
  journeys: number;
  /** page left → page shown: the times of each switch, ms */
  switches: Record<string, number[]>;
  /**
   * each switch's times split, ms: the tap until its click reaches the page,
   * waiting for the server, the page's work until the address changes, and
   * from there to the frame painted
   */
  phases: Record<string, { input: number[]; wait: number[]; before: number[]; after: number[] }>;
  heap: { first: number; last: number };
  /** the page's JavaScript values in a heap snapshot, compiled code left out */
  objects: { first: number; last: number };
  nodes: { first: number; last: number };
  listeners: { first: number; last: number };
  /** self sizes in the heap snapshot by node type (code, strings, arrays, closures ...) */
  heapTypes: { first: Record<string, number>; last: Record<string, number> };
}

const PHASES = ['input', 'wait', 'before', 'after'] as const;

/** Each switch's median phases, the four adding up to about the switch's time. */
export function switchPhases(figures: JourneyFigures): string[] {
  const names = Object.keys(figures.phases ?? {}).filter((name) => !name.startsWith(' →'));
  if (names.length === 0) return [];
  const cell = (text: string) => text.padStart(9);
  const lines = [
    '\neach switch split (medians): tap to click (the browser), waiting for the server, the page before the address changes (reply, old page left, new one built), after it (new page init, style, layout, paint)\n',
    `${'switch'.padEnd(60)}${PHASES.map(cell).join('')}`,
  ];
  for (const name of names) {
    const p = figures.phases[name];
    lines.push(`${name.padEnd(60)}${PHASES.map((k) => cell(median(p[k]).toFixed(0) + ' ms')).join('')}`);
  }
  return lines;
}

type Row = (name: string, unit: string, app: number, floor: number, goal?: string) => string;

/** The heap's compiled code (it grows as functions turn hot) beside everything else. */
export function heapSplit(figures: JourneyFigures, row: Row): string[] {
  const code = figures.heapTypes?.first.code === undefined ? undefined : figures.heapTypes;
  if (!code) return [];
  const { heap } = figures;
  return [
    row('  of it compiled code', ' B', code.last.code, code.first.code),
    row('  of it all but compiled code', ' B', heap.last - code.last.code, heap.first - code.first.code),
  ];
}
