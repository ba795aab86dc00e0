// The check of a store document against its description in the contract table
// (../documents/contract.ts): each key, the JSON kinds the app can use, and what the shopper
// meets when the key is missing or of another kind. The differences are worded for a store
// owner.

import type { Key, Kind, Severity } from '../documents/contract';

export type { Key, Kind, Severity };

export interface Problem {
  /** Where in the document, as `items[3].id`. */
  path: string;
  severity: Severity;
  text: string;
}

export function kindOf(value: unknown): Exclude<Kind, 'integer'> {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'flag';
    default:
      return 'map';
  }
}

function accepts(kinds: readonly Kind[], value: unknown): boolean {
  const kind = kindOf(value);
  if (kinds.includes(kind)) return true;
  // The app's integer reader refuses numbers beyond the safe range, as JSON may carry them.
  return kind === 'number' && kinds.includes('integer') && Number.isSafeInteger(value);
}

const KIND_WORDS: Record<Kind, string> = {
  text: 'text',
  number: 'a number',
  integer: 'a whole number',
  flag: 'true or false',
  list: 'a list',
  map: 'an object',
  null: 'null',
};

/** The kinds in words: "a number or null". */
export function kindsInWords(kinds: readonly Kind[]): string {
  const words = kinds.map((kind) => KIND_WORDS[kind]);
  return words.length <= 1 ? words.join('') : `${words.slice(0, -1).join(', ')} or ${words[words.length - 1]}`;
}

/** A short picture of a JSON value for a reason line. */
export function describe(value: unknown): string {
  const kind = kindOf(value);
  switch (kind) {
    case 'text': {
      const text = value as string;
      return `the text ${JSON.stringify(text.length > 40 ? text.slice(0, 40) + '…' : text)}`;
    }
    case 'number':
      return `the number ${String(value)}`;
    case 'flag':
      return String(value);
    case 'null':
      return 'null';
    case 'list':
      return `a list of ${(value as unknown[]).length}`;
    default:
      return 'an object';
  }
}

/** A value that a store writing it for a flag plainly meant as true. */
export function meansTrue(value: unknown): boolean {
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return value === 1;
}

function join(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function checkValue(value: unknown, spec: Key, path: string, out: Problem[]): void {
  const shown = path === '' ? 'the answer' : `\`${path}\``;
  if (!accepts(spec.kinds, value)) {
    const means = spec.means ? `: ${spec.means}` : '';
    out.push({
      path,
      severity: spec.meantTrue !== undefined && meansTrue(value) ? spec.meantTrue : spec.wrong ?? 'fail',
      text: `${shown} is ${describe(value)}, the app reads ${kindsInWords(spec.kinds)}${means}`,
    });
    return;
  }
  const ruled = spec.rule?.(value);
  if (ruled) out.push({ path, severity: ruled.severity, text: `${shown} ${ruled.text}` });
  if (Array.isArray(value)) {
    value.forEach((entry, index) => {
      const at = `${path}[${index}]`;
      if (spec.each) {
        checkValue(entry, { key: '', kinds: ['map'], each: undefined, inner: spec.each, means: spec.means, wrong: spec.wrong }, at, out);
      } else if (spec.eachKinds) {
        checkValue(entry, { key: '', kinds: spec.eachKinds, means: spec.means, wrong: spec.wrong }, at, out);
      }
    });
  } else if (kindOf(value) === 'map' && spec.inner) {
    checkKeys(value as Record<string, unknown>, spec.inner, path, out);
  }
}

function checkKeys(doc: Record<string, unknown>, keys: readonly Key[], path: string, out: Problem[]): void {
  for (const spec of keys) {
    const at = join(path, spec.key);
    if (!Object.hasOwn(doc, spec.key) || doc[spec.key] === undefined) {
      if (spec.missing) {
        const said = spec.missingMeans ?? spec.means;
        const means = said ? `: ${said}` : '';
        out.push({ path: at, severity: spec.missing, text: `\`${at}\` is missing${means}` });
      }
      continue;
    }
    checkValue(doc[spec.key], spec, at, out);
  }
}

/** Every difference between a document and what the app reads from it, in document order. */
export function validate(document: unknown, root: Key): Problem[] {
  const out: Problem[] = [];
  checkValue(document, root, '', out);
  return out;
}

/**
 * The problems of a list of many entries read as one line each: the same fault in every
 * product of a page is named once, with how often it occurs.
 */
export function summarise(problems: Problem[], limit = 3): string[] {
  const groups = new Map<string, { first: Problem; count: number }>();
  for (const problem of problems) {
    const key = problem.path.replace(/\[\d+\]/g, '[]') + '|' + problem.severity;
    const group = groups.get(key);
    if (group) group.count += 1;
    else groups.set(key, { first: problem, count: 1 });
  }
  const rank = { fail: 0, warn: 1, note: 2 };
  const ordered = [...groups.values()].sort((a, b) => rank[a.first.severity] - rank[b.first.severity]);
  const lines = ordered.slice(0, limit).map(({ first, count }) => (count > 1 ? `${first.text} (and ${count - 1} more like it)` : first.text));
  if (ordered.length > limit) lines.push(`${ordered.length - limit} more differences`);
  return lines;
}

/** The verdict the problems give: a failure, a warning, or none when there are only notes. */
export function worst(problems: Problem[]): 'fail' | 'warn' | null {
  if (problems.some((p) => p.severity === 'fail')) return 'fail';
  return problems.some((p) => p.severity === 'warn') ? 'warn' : null;
}

export function notes(problems: Problem[]): Problem[] {
  return problems.filter((p) => p.severity === 'note');
}
