export interface GoalRow {
  /** What was timed or counted. */
  figure: string;
  /** What it is compared with, and its value, when it has an anchor. */
  anchor?: { name: string; value: number };
  ours: number;
  /** The ratio the goal is about, when it is one. */
  ratio?: { label: string; value: number };
  goal: string;
  met: boolean;
  note?: string;
}

function cell(value: number, unit: string): string {
  return `${value.toFixed(unit === 'KB' ? 1 : value >= 100 ? 0 : 1)} ${unit}`;
}

/**
 * One table per goal, so a reader sees at once what was compared, by how much, and whether the goal holds.
 * A missed goal is printed, never thrown: a slow run is a finding, not a broken benchmark.
 */
export function printGoal(title: string, rows: GoalRow[], unit = 'ms'): void {
  const header = ['figure', 'anchor', 'ours', 'ratio', 'goal', 'result'];
  const body = rows.map((row) => [
    row.figure,
    row.anchor ? `${row.anchor.name} ${cell(row.anchor.value, unit)}` : '—',
    cell(row.ours, unit),
    row.ratio ? `${row.ratio.label} ${row.ratio.value.toFixed(1)}×` : '—',
    row.goal,
    row.met ? 'met' : 'MISSED',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => (line[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  const out = [
    '',
    `GOAL ${title}`,
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...body.map(line),
    ...[...new Set(rows.flatMap((row) => (row.note ? [row.note] : [])))].map((note) => `  note: ${note}`),
    '',
  ];
  process.stdout.write(`${out.join('\n')}\n`);
}

export interface Anchor {
  name: string;
  value: number;
}

/** A row of ours over the anchor, met at `limit`× or less; without a limit, shown only. */
export function slowerAtMost(figure: string, anchor: Anchor, ours: number, limit?: number, note?: string): GoalRow {
  const ratio = ours / anchor.value;
  return {
    figure,
    anchor,
    ours,
    ratio: { label: `ours/${anchor.name}`, value: ratio },
    goal: limit === undefined ? '—' : `≤ ${limit}×`,
    met: limit === undefined || ratio <= limit,
    note,
  };
}

/** A row of the anchor over ours, met at `factor`× or more; without a factor, shown only. */
export function fasterAtLeast(figure: string, anchor: Anchor, ours: number, factor?: number, note?: string): GoalRow {
  const ratio = anchor.value / ours;
  return {
    figure,
    anchor,
    ours,
    ratio: { label: `${anchor.name}/ours`, value: ratio },
    goal: factor === undefined ? '—' : `≥ ${factor}×`,
    met: factor === undefined || ratio >= factor,
    note,
  };
}
