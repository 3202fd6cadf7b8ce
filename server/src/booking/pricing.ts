import type { PricingRuleRow } from './catalog.js';
import { parseClock, type IsoWeekday } from './time.js';

export interface PricedService {
  readonly category: string;
  readonly priceCents: number;
}

export interface PriceRule {
  readonly label: string;
  readonly weekdays: ReadonlySet<number>;
  /** Local minutes after midnight; a slot whose start lies in [start, end) qualifies. */
  readonly start: number;
  readonly end: number;
  /** -20 is 20 % off, 10 is a 10 % surcharge. */
  readonly percent: number;
  /** Lower-cased category the rule is limited to, or null for every service. */
  readonly category: string | null;
}

export interface SlotPricing {
  readonly totalCents: number;
  /** Price of each service, in the order given; they add up to totalCents. */
  readonly perServiceCents: readonly number[];
  /** The rule that changed the price, or null for the plain catalogue price. */
  readonly label: string | null;
}

export function ruleFromRow(row: PricingRuleRow): PriceRule | null {
  const start = parseClock(row.starts);
  const end = parseClock(row.ends);
  if (start === null || end === null || end <= start) return null;
  const weekdays = new Set(
    row.weekdays
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((n) => Number.isInteger(n) && n >= 1 && n <= 7),
  );
  return {
    label: row.label,
    weekdays,
    start,
    end,
    percent: row.percent,
    category: row.category ? row.category.toLowerCase() : null,
  };
}

function adjusted(cents: number, percent: number): number {
  return Math.max(0, Math.round((cents * (100 + percent)) / 100));
}

/**
 * The price of a set of services starting at a local weekday and minute. Rules are tried in the
 * order given (highest priority first); the first one that changes the price is applied.
 */
export function priceAt(
  services: readonly PricedService[],
  rules: readonly PriceRule[],
  at: { readonly weekday: IsoWeekday; readonly minuteOfDay: number },
): SlotPricing {
  const base = services.map((s) => s.priceCents);
  const baseTotal = base.reduce((a, b) => a + b, 0);
  for (const rule of rules) {
    if (!rule.weekdays.has(at.weekday)) continue;
    if (at.minuteOfDay < rule.start || at.minuteOfDay >= rule.end) continue;
    const per = services.map((s, i) =>
      rule.category === null || s.category.toLowerCase() === rule.category
        ? adjusted(base[i] ?? 0, rule.percent)
        : (base[i] ?? 0),
    );
    const total = per.reduce((a, b) => a + b, 0);
    if (total !== baseTotal) return { totalCents: total, perServiceCents: per, label: rule.label };
  }
  return { totalCents: baseTotal, perServiceCents: base, label: null };
}
