// Turning one answer into one row: the pipeline's verdict first, then the document against
// what the app reads from it.
import { API_PREFIX } from '../contract';
import { elapsed, type Exchange } from './recorder';
import type { Row, Section, Verdict } from './report';
import type { Answer } from './session';
import { type Key, notes, type Problem, summarise, validate, worst } from './shapes';

/** The store's "error" text of a document that has one. */
export function errorText(document: unknown): string | null {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) return null;
  const error = (document as Record<string, unknown>).error;
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** The words for a refusal sent as a success: status 200 with an "error" document. */
export function errorAsSuccess(text: string, means: string): string {
  const shown = text.length > 120 ? text.slice(0, 120) + '…' : text;
  return `status 200 with the store's error document {"error": «${shown}»} instead of a refusal status: the app takes any 200 for the answer itself and shows the text nowhere, so ${means}; answer a failure with another status (400, for example) and the app shows its text`;
}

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
  const refusal = errorText(answer.document);
  if (refusal !== null && !(shape.inner ?? []).some((key) => key.key === 'error')) {
    return { verdict: 'fail', got: errorAsSuccess(refusal, shape.means ?? 'the screen stays empty'), problems: [] };
  }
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

/**
 * The run's exchanges handed out to rows: each row takes those begun since the row before it,
 * so that it can show how long its answers took. Checks run one after the other, so what a
 * row takes is what it asked.
 */
export class Clock {
  private cursor = 0;

  constructor(readonly log: Exchange[]) {}

  take(row: Row): void {
    const mine = this.log.slice(this.cursor);
    this.cursor = this.log.length;
    if (mine.length === 0) return;
    row.answers = mine.map((e) => {
      const url = new URL(e.url);
      const name = url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : url.pathname;
      return { request: `${e.method} ${name}`, status: e.status ?? null, ms: elapsed(e) };
    });
    row.ms = Math.max(...row.answers.map((a) => a.ms));
  }
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(ms < 10_000 ? 1 : 0)} s`;
}

/**
 * Answers that came, but slowly: a shopper waits on each, so a row that passed warns. A row
 * whose answer the app's own limits cut off at every try has failed already, in the
 * pipeline's words.
 */
export function markSlow(rows: Row[], slowMs: number): void {
  for (const row of rows) {
    // A try the app gave up on is worth a word only where a retry was answered: a failed row
    // has said so already.
    const slow = (row.answers ?? []).filter((a) => a.ms > slowMs && (a.status !== null || row.verdict !== 'fail')).sort((a, b) => b.ms - a.ms);
    if (slow.length === 0) continue;
    const named = slow.slice(0, 3).map((a) => (a.status === null ? `${a.request} gave no answer in ${seconds(a.ms)} and was asked again` : `${a.request} took ${seconds(a.ms)} to answer`));
    if (slow.length > 3) named.push(`${slow.length - 3} more`);
    row.got += `; ${named.join(', ')}, over ${seconds(slowMs)}: a shopper waits on ${slow.length === 1 ? 'it' : 'each'}`;
    if (row.verdict === 'pass') row.verdict = 'warn';
  }
}

export class Rows {
  readonly rows: Row[] = [];

  constructor(
    public section: Section,
    private readonly clock?: Clock,
  ) {}

  add(id: string, asked: string, reads: string, verdict: Verdict, got: string): Row {
    const row: Row = { id, section: this.section, asked, reads, got, verdict };
    this.clock?.take(row);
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
