// What the two command lines that start a demo store share: reading their options, and
// announcing the running store and stopping it on Ctrl-C.
import type { DemoStore } from './server';

/** The value of `--name VALUE` or `--name=VALUE`, if given. */
export function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  return args.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
}

/** A port option; 0 (any free port) only where nothing has to know the port in advance. */
export function portOption(args: string[], name: string, fallback: number, allowAny: boolean): number {
  const value = option(args, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < (allowAny ? 0 : 1) || n > 65535) throw new Error(`not a port number: ${value}`);
  return n;
}

/** Prints the store's address and the certificate to trust, and closes the store on a signal. */
export function announce(store: DemoStore): void {
  console.log(`demo store ready at ${store.origin}`);
  console.log(store.certFile);
  const stop = () => {
    void store.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Runs a command line's main, printing only the message of a failure. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
