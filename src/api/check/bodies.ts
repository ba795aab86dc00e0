// Why the bytes of an answer are not the JSON document the app reads, in words a store owner
// can act on: compressed without saying so, cut off, HTML, or simply not JSON.
import zlib from 'node:zlib';

import type { Exchange } from './recorder';

/** What a body compressed without a Content-Encoding label was compressed with, if it looks so. */
export function compressionOf(head: Uint8Array): 'gzip' | 'deflate' | 'brotli' | null {
  if (head.byteLength < 2) return null;
  const bytes = Buffer.from(head.buffer, head.byteOffset, head.byteLength);
  if (bytes[0] === 0x1f && bytes[1] === 0x8b) return 'gzip';
  const looksDecoded = (out: Buffer) => /^\s*[[{<"]/.test(out.subarray(0, 64).toString('latin1'));
  if ((bytes[0] & 0x0f) === 8 && ((bytes[0] << 8) | bytes[1]) % 31 === 0) {
    try {
      if (looksDecoded(zlib.inflateSync(bytes, { finishFlush: zlib.constants.Z_SYNC_FLUSH }))) return 'deflate';
    } catch {
      // not a zlib stream after all
    }
  }
  // Brotli has no signature: a body that decodes as brotli into something like a document is one.
  try {
    const out = zlib.brotliDecompressSync(bytes, { finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH, maxOutputLength: 1 << 20 });
    if (out.byteLength > 0 && looksDecoded(out)) return 'brotli';
  } catch {
    // not brotli
  }
  return null;
}

class Cut extends Error {
  constructor(readonly inside: string) {
    super(inside);
  }
}
class Bad extends Error {}

/**
 * Whether a text is one JSON value, a JSON value cut off before its end (and inside what), or
 * not JSON at all.
 */
export function jsonEnding(text: string): { kind: 'complete' } | { kind: 'cut'; inside: string } | { kind: 'invalid' } {
  let i = 0;
  const open: string[] = [];
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const need = (what: string) => {
    if (i >= text.length) throw new Cut(open[open.length - 1] ?? what);
  };
  const word = (w: string, what: string) => {
    for (const char of w) {
      need(what);
      if (text[i] !== char) throw new Bad();
      i++;
    }
  };
  const string = () => {
    open.push('a text');
    i++;
    for (;;) {
      need('a text');
      const char = text[i++];
      if (char === '"') break;
      if (char === '\\') {
        need('a text');
        i++;
      }
    }
    open.pop();
  };
  const value = (): void => {
    space();
    need('a value');
    const char = text[i];
    if (char === '{') {
      open.push('an object');
      i++;
      space();
      need('an object');
      if (text[i] === '}') {
        i++;
        open.pop();
        return;
      }
      for (;;) {
        space();
        need('an object');
        if (text[i] !== '"') throw new Bad();
        string();
        space();
        need('an object');
        if (text[i++] !== ':') throw new Bad();
        value();
        space();
        need('an object');
        const next = text[i++];
        if (next === '}') break;
        if (next !== ',') throw new Bad();
      }
      open.pop();
    } else if (char === '[') {
      open.push('a list');
      i++;
      space();
      need('a list');
      if (text[i] === ']') {
        i++;
        open.pop();
        return;
      }
      for (;;) {
        value();
        space();
        need('a list');
        const next = text[i++];
        if (next === ']') break;
        if (next !== ',') throw new Bad();
      }
      open.pop();
    } else if (char === '"') {
      string();
    } else if (char === 't') word('true', 'a value');
    else if (char === 'f') word('false', 'a value');
    else if (char === 'n') word('null', 'a value');
    else if (/[-\d]/.test(char)) {
      const start = i;
      while (i < text.length && /[-+.eE\d]/.test(text[i])) i++;
      // A number at the very end of a cut answer may itself be cut; inside a container it is.
      if (i >= text.length && open.length > 0) throw new Cut(open[open.length - 1]);
      if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?$/.test(text.slice(start, i))) throw new Bad();
    } else throw new Bad();
  };
  try {
    value();
    space();
    return i === text.length ? { kind: 'complete' } : { kind: 'invalid' };
  } catch (error) {
    if (error instanceof Cut) return { kind: 'cut', inside: error.inside };
    return { kind: 'invalid' };
  }
}

/** Why a 200 answer was not a JSON document, from its first bytes. */
export function notJson(exchange: Exchange | undefined): string {
  if (!exchange) return 'the answer is not a JSON document';
  const label = exchange.headers['content-encoding']?.trim().toLowerCase();
  if (label && label !== 'identity' && !['gzip', 'x-gzip', 'deflate', 'br'].includes(label)) {
    return `the answer is labelled Content-Encoding: ${label}, which phones do not decode: the app gets bytes it cannot read (send it uncompressed, or as gzip)`;
  }
  if (!label) {
    const packed = compressionOf(exchange.head);
    if (packed !== null) {
      return `the answer is compressed with ${packed} but sent without a Content-Encoding header, so no phone decodes it: the app gets bytes it cannot read (label it "Content-Encoding: ${packed === 'brotli' ? 'br' : packed}", or send it uncompressed)`;
    }
  }
  let text: string;
  try {
    // A multi-byte character cut at the end of the bytes may be the store's answer cut short,
    // or only the end of the bytes kept; either way it is no fault of the text as such.
    text = new TextDecoder('utf-8', { fatal: true }).decode(exchange.head, { stream: true });
  } catch {
    return 'the answer is not valid UTF-8 text';
  }
  const start = text.trimStart();
  if (exchange.bytes === 0 || start === '') return 'the answer is empty, not a JSON document';
  if (start.startsWith('<')) return 'the answer is an HTML page, not a JSON document';
  if (start.startsWith('null')) return 'the answer is JSON null, not a document';
  const whole = exchange.complete && exchange.bytes === exchange.head.byteLength;
  const ending = jsonEnding(text);
  if (ending.kind === 'cut' && whole) {
    return `the answer is JSON cut off after ${exchange.bytes} bytes, inside ${ending.inside}: the store stopped sending before the document was complete`;
  }
  if (whole) {
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(exchange.head);
    } catch {
      return 'the answer is not valid UTF-8 text';
    }
  }
  return 'the answer is not valid JSON';
}
