import { median, tapTable, type TapSample } from './tapTable';

describe('median', () => {
  test.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, Number.NaN, 1], 3],
    [[], Number.NaN],
  ])('of %p is %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('the taps table', () => {
  const sample = (tap: string, data: 'seed' | 'big', eventMs: number, resultMs: number) =>
    ({ tap, data, eventMs, resultMs }) satisfies TapSample;

  test('gives each tap its medians per data set and marks the ones over their limit', () => {
    const samples = [
      sample('Buscar', 'seed', 120, 300),
      sample('Buscar', 'big', 480, 900),
      sample('Buscar', 'seed', 180, 340),
      sample('Buscar', 'big', 520, 950),
      sample('Buscar', 'seed', 230, 360),
      sample('Buscar', 'big', 510, 990),
      sample('Historial', 'big', 8, 700),
    ];
    const [header, buscar, historial] = tapTable(samples, (tap) =>
      tap === 'Buscar'
        ? { eventMs: { seed: 200, big: 500 } }
        : { eventMs: { big: 200 }, resultMs: { big: 500 } },
    );
    expect(header?.split(/\s{2,}/)).toEqual([
      'tap',
      'seed event ms',
      'seed to result ms',
      'big event ms',
      'big to result ms',
    ]);
    expect(buscar?.split(/\s{2,}/)).toEqual([
      'Buscar',
      '180 (120–230) ok',
      '340 (300–360)',
      '510 (480–520) OVER 500',
      '950 (900–990)',
    ]);
    // Under the event threshold it reads as such; a data set without samples shows a dash.
    expect(historial?.split(/\s{2,}/)).toEqual(['Historial', '–', '–', '<16 ok', '700 OVER 500']);
  });
});
