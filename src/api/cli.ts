// The store client from a terminal: the same StoreApi the app runs, over Node's HTTPS, for
// checking a store's server against what the app expects.
//
//   npm run -s store -- <Action> [--origin URL] [--query name=value]… [--body JSON]
//                       [--bootstrap] [--session FILE] [--ca FILE]
//   npm run -s store -- check [--origin URL] [--ca FILE] [--email E | --phone N] [--write] [--json]
//                       (the whole contract, checked as the app reads it: see check/command.ts)
import { readFileSync } from 'node:fs';

import { runCheckCommand } from './check/command';
import { message } from './errors';
import { StoreApi } from './StoreApi';
import { createNodeTransport } from '../platform/node/transport';
import { FileSecureStore, MemorySecureStore } from '../platform/node/secureStore';
import { MemoryWebCookies } from '../platform/node/webCookies';

export interface CliArguments {
  action: string;
  origin: string;
  query: Record<string, string> | null;
  body: Record<string, unknown> | null;
  bootstrap: boolean;
  session: string | null;
  ca: string | null;
}

const USAGE =
  'usage: store <Action> [--origin URL] [--query name=value]... [--body JSON] [--bootstrap] [--session FILE] [--ca FILE]';

export function parseArguments(argv: string[], env: Record<string, string | undefined> = process.env): CliArguments {
  const args: CliArguments = {
    action: '',
    origin: env.EXPO_PUBLIC_STORE_URL || 'https://localhost:8443',
    query: null,
    body: null,
    bootstrap: false,
    session: null,
    ca: null,
  };
  const value = (i: number, flag: string) => {
    const v = argv[i + 1];
    if (v === undefined) throw new Error(`${flag} needs a value\n${USAGE}`);
    return v;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--origin':
        args.origin = value(i++, arg);
        break;
      case '--query': {
        const pair = value(i++, arg);
        const eq = pair.indexOf('=');
        if (eq <= 0) throw new Error(`--query wants name=value, not ${pair}`);
        (args.query ??= {})[pair.slice(0, eq)] = pair.slice(eq + 1);
        break;
      }
      case '--body': {
        const parsed: unknown = JSON.parse(value(i++, arg));
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new Error('--body must be a JSON object');
        }
        args.body = parsed as Record<string, unknown>;
        break;
      }
      case '--bootstrap':
        args.bootstrap = true;
        break;
      case '--session':
        args.session = value(i++, arg);
        break;
      case '--ca':
        args.ca = value(i++, arg);
        break;
      default:
        if (arg.startsWith('--') || args.action) throw new Error(`unexpected ${arg}\n${USAGE}`);
        args.action = arg;
    }
  }
  if (!args.action) throw new Error(USAGE);
  return args;
}

/**
 * The anti-forgery token is a session secret; it is not printed. The rest of the document is.
 */
function printable(document: unknown): unknown {
  if (document !== null && typeof document === 'object' && !Array.isArray(document) && 'csrf' in document) {
    const copy = { ...(document as Record<string, unknown>) };
    if (typeof copy.csrf === 'string') copy.csrf = '(hidden)';
    return copy;
  }
  return document;
}

export async function run(argv: string[], out: (text: string) => void, err: (text: string) => void): Promise<number> {
  if (argv[0] === 'check') return runCheckCommand(argv.slice(1), { out, err, columns: process.stdout.columns });
  let api: StoreApi | undefined;
  try {
    const args = parseArguments(argv);
    api = new StoreApi({
      storeUrl: args.origin,
      transport: createNodeTransport(args.ca ? { ca: readFileSync(args.ca) } : {}),
      secureStore: args.session ? new FileSecureStore(args.session) : new MemorySecureStore(),
      webCookies: new MemoryWebCookies(),
    });
    await api.init();
    if (args.bootstrap) await api.bootstrap();
    const document = await api.call(args.action, { body: args.body, query: args.query });
    out(JSON.stringify(printable(document), null, 2));
    return 0;
  } catch (error) {
    err('error: ' + message(error));
    return 1;
  } finally {
    api?.close();
  }
}

if (require.main === module) {
  run(
    process.argv.slice(2),
    (text) => process.stdout.write(text + '\n'),
    (text) => process.stderr.write(text + '\n'),
  ).then((code) => {
    process.exitCode = code;
  });
}
