// Hours and metrado as the timesheet screens write them.

/** One decimal, an exact half rounded away from zero (7.25 → "7.3"). */
export function oneDecimal(value: number): string {
  const scaled = Math.round(Math.abs(value) * 10 + 1e-9) / 10;
  return `${value < 0 && scaled !== 0 ? '-' : ''}${scaled.toFixed(1)}`;
}

/** A stepper value: whole numbers without decimals, anything else with one. */
export function formatHour(value: number): string {
  return Number.isInteger(value) ? String(value) : oneDecimal(value);
}

/** The shortest decimal that reads back as the number, with at least one decimal digit. */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The metrado column: "-" without metric, else the metric with one decimal and the unit. */
export function metradoText(metric: number | undefined, unit: string | undefined): string {
  if (metric === undefined) return '-';
  return `${oneDecimal(metric)} ${unit ?? ''}`;
}

/** The metrado chip of the assignment header, or undefined without metric. */
export function metradoChip(
  metric: number | undefined,
  unit: string | undefined,
): string | undefined {
  if (metric === undefined) return undefined;
  return `Metrado ${shortestDecimal(metric)} ${unit ?? ''}`.trim();
}

/** A chip label: runs of white space as one blank, cut to 27 characters and "..." past 28. */
export function compactSelectionLabel(text: string): string {
  const label = text.trim().replace(/\s+/g, ' ');
  return label.length <= 28 ? label : `${label.slice(0, 27)}...`;
}

/** "8.0h N · 2.0h E" */
export function availabilityHours(maxNormal: number, maxExtra: number): string {
  return `${oneDecimal(maxNormal)}h N · ${oneDecimal(maxExtra)}h E`;
}
