import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './project-root';

/** One row of a benchmark's table: what was measured, the figure, and the target it is held to. */
export interface ReportRow {
  figure: string;
  value: number | string;
  unit?: string;
  target?: string;
  /** Whether the figure meets its target; omitted when it has none. */
  meets?: boolean;
}

/**
 * Prints the benchmark's table for people and then exactly one JSON line for machines, and keeps the
 * same figures in bench/results/<name>.json so that the whole run can be summed up afterwards.
 */
export function report(name: string, rows: readonly ReportRow[], figures: Record<string, unknown>): void {
  const cells = rows.map((row) => [
    row.figure,
    `${row.value}${row.unit ? ` ${row.unit}` : ''}`,
    row.target ?? '',
    row.meets === undefined ? '' : row.meets ? 'yes' : 'NO',
  ]);
  const header = ['figure', 'value', 'target', 'meets'];
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((cell) => cell[column]!.length)));
  const line = (cell: string[]) => cell.map((text, column) => text.padEnd(widths[column]!)).join('  ');
  console.log(`\n${name}`);
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const cell of cells) console.log(line(cell));
  const record = { bench: name, at: new Date().toISOString(), ...figures };
  console.log(JSON.stringify(record));
  const folder = join(projectRoot, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${name}.json`), `${JSON.stringify(record, null, 2)}\n`);
}
