// npm start [-- --no-build] [--port 8443] [--gateway-port 8444]
// Builds the web version of the app against the demo store and serves both from one origin:
// the store at https://localhost:PORT and the app below its "/app/" path.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startDemoStore } from '../demo-store/server';

const root = join(__dirname, '..');

function option(args: string[], name: string, fallback: number): number {
  const i = args.indexOf(name);
  const value = i >= 0 ? args[i + 1] : args.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`not a port number: ${value}`);
  return n;
}

function exportWeb(origin: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_STORE_URL: origin,
        EXPO_PUBLIC_WEB_ORIGIN: origin,
        EXPO_BASE_URL: '/app',
        EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export ended with code ${code}`))));
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = option(args, '--port', 8443);
  const gatewayPort = option(args, '--gateway-port', 8444);
  const origin = `https://localhost:${port}`;
  if (!args.includes('--no-build')) await exportWeb(origin);
  const store = await startDemoStore({ port, gatewayPort, appDir: join(root, 'dist') });
  console.log(`demo store ready at ${store.origin}`);
  console.log(store.certFile);
  console.log(`open ${store.origin}/app/`);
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
