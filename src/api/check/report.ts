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
}

export interface Report {
  origin: string;
  rows: Row[];
  /** Checks that were left out and how to include them. */
  notes: string[];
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
  return JSON.stringify({ origin: report.origin, summary: counts(report), exitCode: exitCode(report), checks: report.rows, notes: report.notes }, null, 2);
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
      parts.push(line([row.asked, row.reads, row.got, row.verdict.toUpperCase()].map((cell, j) => wrap(cell, widths[j]))));
      parts.push(rule);
    }
  }
  const n = counts(report);
  parts.push('', `${n.pass} passed, ${n.warn} warnings, ${n.fail} failed, ${n.skip} not checked.`);
  for (const note of report.notes) parts.push(note);
  parts.push(
    exitCode(report) === 0
      ? 'Nothing the app depends on failed.'
      : 'At least one check the app depends on failed: shoppers will meet an error there.',
  );
  return parts.join('\n');
}
