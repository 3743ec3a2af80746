import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Summary } from './timing';

export type Row = { readonly label: string; readonly summary: Summary };

function ms(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(3);
}

function pad(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
}

/** One line per measurement: count, then median, p95, max and sum of the samples in ms. */
export function table(rows: readonly Row[]): string {
  const header = ['measurement', 'n', 'median ms', 'p95 ms', 'max ms', 'sum ms'];
  const lines = rows.map(({ label, summary: s }) => [label, String(s.n), ms(s.medianMs), ms(s.p95Ms), ms(s.maxMs), ms(s.totalMs)]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  return [pad(header, widths), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.map((line) => pad(line, widths))].join(
    '\n',
  );
}

/** Writes the run's figures next to this script and returns the file name relative to the repository. */
export function saveResults(results: object, startedAt: Date): string {
  const folder = path.join(__dirname, '.results');
  mkdirSync(folder, { recursive: true });
  const name = `bench-${startedAt.toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(path.join(folder, name), `${JSON.stringify(results, null, 2)}\n`);
  return path.posix.join('bench', '.results', name);
}

/** One browser measure: this app's figure beside the floor's from the same run. */
export type Comparison = {
  readonly label: string;
  readonly runs: number;
  readonly app: string;
  readonly floor: string;
  readonly ratio: string;
  readonly target: string;
};

const GROUPED = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });

export function bytesText(value: number): string {
  return `${GROUPED.format(value)} B`;
}

export function msText(value: number): string {
  return `${GROUPED.format(value)} ms`;
}

export function countText(value: number, one: string, many: string): string {
  return `${GROUPED.format(value)} ${value === 1 ? one : many}`;
}

const PRECISE = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 3 });

/** "2.56× (1,280 / 500)", the figures it was taken from beside it; a dash where the floor is zero. */
export function ratioText(app: number, floor: number): string {
  const figures = `(${PRECISE.format(app)} / ${PRECISE.format(floor)})`;
  return floor === 0 ? `— ${figures}` : `${(app / floor).toFixed(2)}× ${figures}`;
}

/** The browser rows as a Markdown table, so that it can be pasted as it is. */
export function comparisonTable(rows: readonly Comparison[]): string {
  const header = ['Measure', 'Runs', 'This app', 'Floor', 'Ratio', 'Target'];
  const lines = rows.map((row) => [row.label, String(row.runs), row.app, row.floor, row.ratio, row.target]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const format = (cells: readonly string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [format(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...lines.map(format)].join('\n');
}

/** Writes the printed table beside the run's figures, under the same name. */
export function saveTable(text: string, startedAt: Date): string {
  const folder = path.join(__dirname, '.results');
  mkdirSync(folder, { recursive: true });
  const name = `bench-${startedAt.toISOString().replace(/[:.]/g, '-')}.md`;
  writeFileSync(path.join(folder, name), `${text}\n`);
  return path.posix.join('bench', '.results', name);
}
