// Turning one answer into one row: the pipeline's verdict first, then the document against
// what the app reads from it.
import type { Row, Section, Verdict } from './report';
import type { Answer } from './session';
import { type Key, notes, type Problem, summarise, validate, worst } from './shapes';

export interface Judged {
  verdict: Verdict;
  got: string;
  /** The document when the app could read one. */
  document?: unknown;
  problems: Problem[];
}

/** The verdict on an answer: the pipeline's refusal, or the differences from the shape. */
export function judge(answer: Answer, shape: Key, fine: (document: unknown) => string): Judged {
  if (!answer.ok) return { verdict: 'fail', got: answer.reason, problems: [] };
  const problems = validate(answer.document, shape);
  const severity = worst(problems);
  if (severity === null) {
    const noted = summarise(notes(problems));
    const got = [fine(answer.document), ...noted].join('; ');
    return { verdict: 'pass', got, document: answer.document, problems };
  }
  return { verdict: severity, got: summarise(problems).join('; '), document: answer.document, problems };
}

/** The worse of two verdicts. */
export function worse(a: Verdict, b: Verdict): Verdict {
  const order: Verdict[] = ['pass', 'skip', 'warn', 'fail'];
  return order.indexOf(a) >= order.indexOf(b) ? a : b;
}

export class Rows {
  readonly rows: Row[] = [];

  constructor(public section: Section) {}

  add(id: string, asked: string, reads: string, verdict: Verdict, got: string): Row {
    const row: Row = { id, section: this.section, asked, reads, got, verdict };
    this.rows.push(row);
    return row;
  }

  /** Adds the row of a judged answer and hands back what was judged. */
  judged(id: string, asked: string, reads: string, answer: Answer, shape: Key, fine: (document: unknown) => string): Judged {
    const result = judge(answer, shape, fine);
    this.add(id, asked, reads, result.verdict, result.got);
    return result;
  }

  skip(id: string, asked: string, reads: string, why: string): void {
    this.add(id, asked, reads, 'skip', why);
  }
}

export function plural(n: number, one: string, many = one + 's'): string {
  return `${n} ${n === 1 ? one : many}`;
}
