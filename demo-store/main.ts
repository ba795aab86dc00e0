// Command line: npm run demo-store -- [--port 8443] [--gateway-port 8444] [--app-dir dist]
import { startDemoStore } from './server';

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  const inline = args.find((a) => a.startsWith(`${name}=`));
  return inline?.slice(name.length + 1);
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port number: ${value}`);
  return n;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const store = await startDemoStore({
    port: port(option(args, '--port'), 8443),
    gatewayPort: port(option(args, '--gateway-port'), 8444),
    appDir: option(args, '--app-dir'),
  });
  console.log(`demo store ready at ${store.origin}`);
  console.log(store.certFile);
  const stop = () => {
    void store.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
