/** The result table: one row per figure, each a median against a baseline median of the same run. */

export type Budget =
  /** median / baseline at most `max`. */
  | { kind: 'ratio'; max: number }
  /** median itself at most `max`, in the figure's unit. */
  | { kind: 'absolute'; max: number };

export interface Figure {
  group: string;
  figure: string;
  unit: string;
  median: number;
  /** null for a figure that stands alone (shown for information or with an absolute budget). */
  baseline: number | null;
  budget: Budget | null;
  runs: number;
  /** Decimal places for the median and baseline. */
  digits?: number;
}

export function ratioOf(figure: Figure): number | null {
  if (figure.baseline === null) return null;
  if (figure.baseline === 0) return figure.median === 0 ? 1 : Number.POSITIVE_INFINITY;
  return figure.median / figure.baseline;
}

export function withinBudget(figure: Figure): boolean | null {
  if (!figure.budget || !Number.isFinite(figure.median)) return null;
  if (figure.budget.kind === 'absolute') return figure.median <= figure.budget.max;
  const ratio = ratioOf(figure);
  return ratio === null ? null : ratio <= figure.budget.max;
}

function amount(value: number | null, figure: Figure): string {
  if (value === null) return '–';
  if (!Number.isFinite(value)) return String(value);
  const text = value.toFixed(figure.digits ?? (Math.abs(value) >= 100 ? 0 : 1));
  return figure.unit ? `${text} ${figure.unit}` : text;
}

function budgetText(figure: Figure): string {
  if (!figure.budget) return '–';
  return figure.budget.kind === 'ratio'
    ? `≤ ${figure.budget.max}×`
    : `≤ ${figure.budget.max}${figure.unit ? ` ${figure.unit}` : ''}`;
}

export function renderTable(figures: Figure[]): string {
  const lines = [
    '| Figure | Median | Baseline median | Ratio | Budget | Within budget | Runs |',
    '| --- | --: | --: | --: | --- | --- | --: |',
  ];
  for (const figure of figures) {
    const ratio = ratioOf(figure);
    const within = withinBudget(figure);
    lines.push(
      `| ${figure.group}: ${figure.figure} | ${amount(figure.median, figure)} | ${amount(figure.baseline, figure)} | ${
        ratio === null ? '–' : `${Number.isFinite(ratio) ? ratio.toFixed(2) : '∞'}×`
      } | ${budgetText(figure)} | ${within === null ? '–' : within ? 'yes' : '**no**'} | ${figure.runs} |`,
    );
  }
  return lines.join('\n');
}
