// `store check`: the command line of the store check.
//
//   npm run -s store -- check --origin https://store.example [--ca FILE] [--web-origin URL]
//                      [--email E | --phone N] [--write] [--json]
//
// The password of --email comes from ORVI_CHECK_PASSWORD, never from the command line; with
// --phone the SMS code is asked for on the terminal. Neither is printed.
import { readFileSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';

import { asJson, asTable, exitCode } from './report';
import { type CheckOptions, runCheck } from './run';

export const PASSWORD_VARIABLE = 'ORVI_CHECK_PASSWORD';

const USAGE =
  'usage: store check [--origin URL] [--ca FILE] [--web-origin URL] [--email E | --phone N] [--write] [--json]\n' +
  `  the password of --email is read from ${PASSWORD_VARIABLE}; with --phone the SMS code is asked for on the terminal`;

export interface CheckArguments {
  origin: string;
  webOrigin: string | null;
  ca: string | null;
  email: string | null;
  phone: string | null;
  write: boolean;
  json: boolean;
}

export function parseCheckArguments(argv: string[], env: Record<string, string | undefined> = process.env): CheckArguments {
  const args: CheckArguments = {
    origin: env.EXPO_PUBLIC_STORE_URL || 'https://localhost:8443',
    webOrigin: null,
    ca: null,
    email: null,
    phone: null,
    write: false,
    json: false,
  };
  const value = (i: number, flag: string) => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value\n${USAGE}`);
    return v;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--origin':
        args.origin = value(i++, arg);
        break;
      case '--web-origin':
        args.webOrigin = value(i++, arg);
        break;
      case '--ca':
        args.ca = value(i++, arg);
        break;
      case '--email':
        args.email = value(i++, arg);
        break;
      case '--phone':
        args.phone = value(i++, arg);
        break;
      case '--write':
        args.write = true;
        break;
      case '--json':
        args.json = true;
        break;
      case '--password':
      case '--code':
        // A secret on the command line ends up in the shell's history and in process lists.
        throw new Error(`${arg} is not taken on the command line: ${arg === '--password' ? `put the password in ${PASSWORD_VARIABLE}` : 'the code is asked for on the terminal'}`);
      default:
        throw new Error(`unexpected ${arg}\n${USAGE}`);
    }
  }
  if (args.email !== null && args.phone !== null) throw new Error(`give --email or --phone, not both\n${USAGE}`);
  return args;
}

/** Reads one line from the terminal without showing it, or from a pipe as it comes. */
export function askHidden(prompt: string, input: Readable & { isTTY?: boolean; setRawMode?: (raw: boolean) => void }, output: Writable): Promise<string> {
  output.write(prompt);
  return new Promise((resolve, reject) => {
    let typed = '';
    const raw = input.isTTY === true && typeof input.setRawMode === 'function';
    const finish = (error?: Error) => {
      input.removeListener('data', onData);
      input.removeListener('end', onEnd);
      if (raw) input.setRawMode?.(false);
      input.pause();
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onEnd = () => finish();
    const onData = (chunk: Buffer | string) => {
      for (const char of chunk.toString()) {
        if (char === '\n' || char === '\r') return finish();
        if (char === '\u0003') return finish(new Error('interrupted'));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    if (raw) input.setRawMode?.(true);
    input.on('data', onData);
    input.once('end', onEnd);
    input.resume();
  });
}

export interface CheckIo {
  out: (text: string) => void;
  err: (text: string) => void;
  env?: Record<string, string | undefined>;
  /** Where the SMS code is read from; the terminal unless a test gives its own. */
  askCode?: (prompt: string) => Promise<string>;
  columns?: number;
}

export async function runCheckCommand(argv: string[], io: CheckIo): Promise<number> {
  const env = io.env ?? process.env;
  let options: CheckOptions;
  let json = false;
  try {
    const args = parseCheckArguments(argv, env);
    json = args.json;
    options = {
      origin: args.origin,
      webOrigin: args.webOrigin ?? undefined,
      ca: args.ca ? readFileSync(args.ca) : undefined,
      write: args.write,
    };
    if (args.email !== null) {
      const password = env[PASSWORD_VARIABLE];
      if (!password) throw new Error(`--email needs the password in the environment variable ${PASSWORD_VARIABLE}`);
      options.signIn = { kind: 'email', email: args.email, password };
    } else if (args.phone !== null) {
      const phone = args.phone;
      const ask = io.askCode ?? ((prompt: string) => askHidden(prompt, process.stdin, process.stderr));
      options.signIn = { kind: 'phone', phone, askCode: () => ask(`The SMS code sent to ${phone}: `) };
    }
    // Fails early on an origin the app itself would refuse.
    if (!/^https:\/\/[^/?#\\]+$/i.test(options.origin.trim())) throw new Error('--origin must be an HTTPS origin without a path, as the app is built with');
  } catch (error) {
    io.err('error: ' + (error instanceof Error ? error.message : String(error)));
    return 2;
  }
  try {
    const report = await runCheck(options);
    io.out(json ? asJson(report) : asTable(report, io.columns));
    return exitCode(report);
  } catch (error) {
    io.err('error: ' + (error instanceof Error ? error.message : String(error)));
    return 2;
  }
}
