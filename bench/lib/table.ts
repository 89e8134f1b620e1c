/** The result table: one row per figure, each a median against a baseline median of the same run. */
import { median } from './stats';

export type Budget =
  /** median / baseline at most `max`. */
  | { kind: 'ratio'; max: number }
  /** median itself at most `max`, in the figure's unit. */
  | { kind: 'absolute'; max: number };

export interface Figure {
  group: string;
  figure: string;
  unit: string;
  /** One value per run; the table shows their median and their range. */
  samples: number[];
  /** The baseline's runs, paired with `samples` by index; null for a figure that stands alone. */
  baselineSamples: number[] | null;
  budget: Budget | null;
  /** Decimal places for the values. */
  digits?: number;
}

export function medianOf(figure: Figure): number {
  return median(figure.samples);
}

export function baselineOf(figure: Figure): number | null {
  return figure.baselineSamples === null ? null : median(figure.baselineSamples);
}

function ratio(value: number, baseline: number): number {
  if (baseline === 0) return value === 0 ? 1 : Number.POSITIVE_INFINITY;
  return value / baseline;
}

export function ratioOf(figure: Figure): number | null {
  const baseline = baselineOf(figure);
  return baseline === null ? null : ratio(medianOf(figure), baseline);
}

/** The lowest and highest ratio of a run to its own baseline run. */
function ratioRange(figure: Figure): [number, number] | null {
  const baselines = figure.baselineSamples;
  if (baselines === null || baselines.length !== figure.samples.length) return null;
  const ratios = figure.samples.map((value, index) => ratio(value, baselines[index]));
  return [Math.min(...ratios), Math.max(...ratios)];
}

export function withinBudget(figure: Figure): boolean | null {
  const value = medianOf(figure);
  if (!figure.budget || !Number.isFinite(value)) return null;
  if (figure.budget.kind === 'absolute') return value <= figure.budget.max;
  const found = ratioOf(figure);
  return found === null ? null : found <= figure.budget.max;
}

function number(value: number, figure: Figure): string {
  if (!Number.isFinite(value)) return String(value);
  return value.toFixed(figure.digits ?? (Math.abs(value) >= 100 ? 0 : 1));
}

function amount(value: number | null, figure: Figure): string {
  if (value === null) return '–';
  const text = number(value, figure);
  return figure.unit && Number.isFinite(value) ? `${text} ${figure.unit}` : text;
}

function range(samples: number[] | null, figure: Figure): string {
  if (samples === null || samples.length < 2) return '–';
  return `${number(Math.min(...samples), figure)}–${number(Math.max(...samples), figure)}`;
}

function times(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : '∞';
}

function budgetText(figure: Figure): string {
  if (!figure.budget) return '–';
  return figure.budget.kind === 'ratio'
    ? `≤ ${figure.budget.max}×`
    : `≤ ${figure.budget.max}${figure.unit ? ` ${figure.unit}` : ''}`;
}

export function renderTable(figures: Figure[]): string {
  const lines = [
    '| Figure | Median | Range | Baseline median | Baseline range | Ratio | Ratio range | Budget | Within budget | Runs |',
    '| --- | --: | --: | --: | --: | --: | --: | --- | --- | --: |',
  ];
  for (const figure of figures) {
    const found = ratioOf(figure);
    const ratios = ratioRange(figure);
    const within = withinBudget(figure);
    lines.push(
      [
        `${figure.group}: ${figure.figure}`,
        amount(medianOf(figure), figure),
        range(figure.samples, figure),
        amount(baselineOf(figure), figure),
        range(figure.baselineSamples, figure),
        found === null ? '–' : times(found),
        ratios === null || figure.samples.length < 2
          ? '–'
          : `${times(ratios[0])}–${times(ratios[1])}`,
        budgetText(figure),
        within === null ? '–' : within ? 'yes' : '**no**',
        String(figure.samples.length),
      ]
        .join(' | ')
        .replace(/^/, '| ')
        .concat(' |'),
    );
  }
  return lines.join('\n');
}
