// The figures of the taps measure: medians per tap and data set, and the table it prints with each
// figure against its limit.
import { median } from './median';

export type DataSet = 'seed' | 'big';

/** One tap of one round: its event time (0 when no event reached 16 ms) and tap-to-result. */
export interface TapSample {
  data: DataSet;
  tap: string;
  eventMs: number;
  resultMs: number;
}

/** Limits of one tap per data set, in ms; a missing one is not checked. */
export { median };

export interface TapLimits {
  eventMs?: Partial<Record<DataSet, number>>;
  resultMs?: Partial<Record<DataSet, number>>;
}

/** Event timing reports nothing under its 16 ms threshold: such a figure is only "under 16". */
const eventText = (ms: number) => (ms < 16 ? '<16' : ms.toFixed(0));

function cell(values: number[], limit: number | undefined, text: (ms: number) => string): string {
  if (values.length === 0) return '–';
  const m = median(values);
  const range =
    values.length > 1 ? ` (${text(Math.min(...values))}–${text(Math.max(...values))})` : '';
  const mark = limit === undefined ? '' : m <= limit ? ' ok' : ` OVER ${limit}`;
  return `${text(m)}${range}${mark}`;
}

/**
 * One line per tap, in the order first met, with the median and range of each figure per data set
 * and, where the tap has a limit, whether the median keeps it.
 */
export function tapTable(
  samples: readonly TapSample[],
  limits: (tap: string) => TapLimits,
): string[] {
  const taps = [...new Set(samples.map((s) => s.tap))];
  const columns = (['seed', 'big'] as const).flatMap((data) => [
    { head: `${data} event ms`, data, pick: (s: TapSample) => s.eventMs, key: 'eventMs' as const },
    {
      head: `${data} to result ms`,
      data,
      pick: (s: TapSample) => s.resultMs,
      key: 'resultMs' as const,
    },
  ]);
  const rows = taps.map((tap) => [
    tap,
    ...columns.map(({ data, pick, key }) =>
      cell(
        samples.filter((s) => s.tap === tap && s.data === data).map(pick),
        limits(tap)[key]?.[data],
        key === 'eventMs' ? eventText : (ms) => ms.toFixed(0),
      ),
    ),
  ]);
  const header = ['tap', ...columns.map((c) => c.head)];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)];
}
