/** One printed line of `npm run bench`: a figure, the baseline measured in the same run, their ratio and the goal. */
export interface Row {
  measure: string;
  figure: string;
  baseline: string;
  /** figure ÷ baseline, when both are numbers of the same unit. */
  ratio: number | null;
  goal: string;
  /** Whether the figure meets its goal; null where the goal is not a number. */
  met: boolean | null;
}

export function kib(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MiB` : `${(bytes / 1024).toFixed(1)} KiB`;
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
}

/** A row whose goal is "figure ≤ limit × baseline" (or ≥ when `atLeast`). */
export function ratioRow(
  measure: string,
  figure: number,
  baseline: number,
  limit: number,
  format: (value: number) => string,
  atLeast = false,
): Row {
  const ratio = baseline > 0 ? figure / baseline : Number.POSITIVE_INFINITY;
  return {
    measure,
    figure: format(figure),
    baseline: format(baseline),
    ratio,
    goal: `${atLeast ? '≥' : '≤'} ${limit}×`,
    met: atLeast ? ratio >= limit : ratio <= limit,
  };
}

/** A row whose goal is an absolute limit on the figure, next to a baseline shown for scale. */
export function limitRow(
  measure: string,
  figure: number,
  baseline: number | null,
  limit: number,
  format: (value: number) => string,
): Row {
  return {
    measure,
    figure: format(figure),
    baseline: baseline === null ? '—' : format(baseline),
    ratio: baseline ? figure / baseline : null,
    goal: `≤ ${format(limit)}`,
    met: figure <= limit,
  };
}

export function printRows(rows: readonly Row[]): void {
  const header = ['measure', 'figure', 'baseline', 'ratio', 'goal', 'met'];
  const cells = rows.map((row) => [
    row.measure,
    row.figure,
    row.baseline,
    // A baseline of 0 (no blocking time at all) has no ratio.
    row.ratio === null || !Number.isFinite(row.ratio) ? '—' : `${row.ratio.toFixed(row.ratio < 0.1 ? 3 : 2)}×`,
    row.goal,
    row.met === null ? '—' : row.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((cell) => cell[column].length)));
  const line = (cell: string[]) => cell.map((text, column) => text.padEnd(widths[column])).join(' | ');
  console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('-|-')}`);
  for (const cell of cells) console.log(line(cell));
}
