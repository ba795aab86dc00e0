// The check's findings: one row per check, drawn as a table for a person or given whole as a
// JSON document for a CI pipeline.

export type Verdict = 'pass' | 'warn' | 'fail' | 'skip';
export type Section = 'guest' | 'customer' | 'write';

export interface Row {
  /** A stable name of the check, for scripts that follow one row. */
  id: string;
  section: Section;
  /** What was asked of the store. */
  asked: string;
  /** What the app reads from the answer. */
  reads: string;
  /** What came back, and why it falls short when it does. */
  got: string;
  verdict: Verdict;
  /** Every request the check made for this row and how long its answer took, in order. */
  answers?: { request: string; status: number | null; ms: number }[];
  /** The slowest of them, in ms. */
  ms?: number;
}

export interface Report {
  origin: string;
  rows: Row[];
  /** Checks that were left out and how to include them. */
  notes: string[];
  /**
   * Whether the run sent POSTs the store should take (a sign-in, the round trips). Without
   * them a fault only a POST shows, such as a token header the store does not read, stays
   * unseen, and the summary says so.
   */
  posted?: boolean;
  /** How long the whole run took, in ms. */
  ms?: number;
}

/** Non-zero exactly when a check the app depends on failed; warnings and skipped checks pass. */
export function exitCode(report: Report): number {
  return report.rows.some((row) => row.verdict === 'fail') ? 1 : 0;
}

export function counts(report: Report): Record<Verdict, number> {
  const out: Record<Verdict, number> = { pass: 0, warn: 0, fail: 0, skip: 0 };
  for (const row of report.rows) out[row.verdict] += 1;
  return out;
}

export function asJson(report: Report): string {
  return JSON.stringify({ origin: report.origin, summary: counts(report), exitCode: exitCode(report), conclusion: summary(report), ms: report.ms, checks: report.rows, notes: report.notes }, null, 2);
}

/** Breaks a text into lines of at most `width` characters, at spaces where it can. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/ +/)) {
      let rest = word;
      while ([...rest].length > width) {
        if (line) {
          lines.push(line);
          line = '';
        }
        const chars = [...rest];
        lines.push(chars.slice(0, width).join(''));
        rest = chars.slice(width).join('');
      }
      if (!line) line = rest;
      else if ([...line].length + 1 + [...rest].length <= width) line += ' ' + rest;
      else {
        lines.push(line);
        line = rest;
      }
    }
    lines.push(line);
  }
  return lines;
}

const HEADINGS = ['Check', 'The app reads', 'Came back', 'Result'];
const SECTION_TITLES: Record<Section, string> = {
  guest: 'As a guest',
  customer: 'As a signed-in customer',
  write: 'Round trips (--write): changed, then put back',
};

/** A time for the result column: at most six characters. */
export function shortTime(ms: number): string {
  if (ms < 1000) return `${(ms / 1000).toFixed(2)} s`;
  if (ms < 10_000) return `${(ms / 1000).toFixed(1)} s`;
  return `${Math.round(ms / 1000)} s`;
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - [...text].length));
}

/** The report as a plain-text table that fits `columns` characters. */
export function asTable(report: Report, columns = 120): string {
  const total = Math.max(80, columns);
  const result = 6;
  const room = total - result - 3 * 3;
  const widths = [Math.floor(room * 0.28), Math.floor(room * 0.3), 0, result];
  widths[2] = room - widths[0] - widths[1];
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  const line = (cells: string[][]) => {
    const height = Math.max(...cells.map((c) => c.length));
    const out: string[] = [];
    for (let i = 0; i < height; i++) out.push(cells.map((c, j) => pad(c[i] ?? '', widths[j])).join(' | ').trimEnd());
    return out.join('\n');
  };
  const parts: string[] = [`Store check of ${report.origin}`];
  for (const section of ['guest', 'customer', 'write'] as Section[]) {
    const rows = report.rows.filter((row) => row.section === section);
    if (rows.length === 0) continue;
    parts.push('', SECTION_TITLES[section], rule, line(HEADINGS.map((h, j) => wrap(h, widths[j]))), rule);
    for (const row of rows) {
      // Under the result, the slowest answer the row waited for.
      const result = row.ms === undefined ? row.verdict.toUpperCase() : `${row.verdict.toUpperCase()}\n${shortTime(row.ms)}`;
      parts.push(line([row.asked, row.reads, row.got, result].map((cell, j) => wrap(cell, widths[j]))));
      parts.push(rule);
    }
  }
  const n = counts(report);
  parts.push('', `${n.pass} passed, ${n.warn} warnings, ${n.fail} failed, ${n.skip} not checked.`);
  const timed = report.rows.flatMap((row) => row.answers ?? []);
  if (timed.length > 0) {
    const slowest = timed.reduce((a, b) => (b.ms > a.ms ? b : a));
    const total = report.ms === undefined ? '' : ` in ${shortTime(report.ms)}`;
    parts.push(`${timed.length} answers${total}; the slowest: ${slowest.request}, ${shortTime(slowest.ms)}.`);
  }
  for (const note of report.notes) parts.push(note);
  parts.push(summary(report));
  return parts.join('\n');
}

/** The last line: whether shoppers meet an error, and what this run could not see. */
export function summary(report: Report): string {
  if (exitCode(report) !== 0) return 'At least one check the app depends on failed: shoppers will meet an error there.';
  if (report.posted === false) {
    return 'Nothing failed that a guest reading the store meets; what only a POST shows (a token header the store does not read, a session that does not last past a POST) is left to --phone or --email, and --write.';
  }
  return 'Nothing the app depends on failed.';
}
