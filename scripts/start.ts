// npm start [-- --no-build] [--port 8443] [--gateway-port 8444]
// Builds the web version of the app against the demo store and serves both from one origin:
// the store at https://localhost:PORT and the app below its "/app/" path.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { announce, portOption, runMain } from '../demo-store/cli';
import { startDemoStore } from '../demo-store/server';
import { finishWebBuild, webBuildEnv } from './webBuild';

const root = join(__dirname, '..');

function exportWeb(origin: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...webBuildEnv(origin), EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`expo export ended with code ${code}`));
      try {
        finishWebBuild(join(root, 'dist'));
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
}

runMain(async () => {
  const args = process.argv.slice(2);
  // The build names the store's origin, so the port must be known before the store starts.
  const port = portOption(args, '--port', 8443, false);
  const gatewayPort = portOption(args, '--gateway-port', 8444, false);
  const origin = `https://localhost:${port}`;
  if (!args.includes('--no-build')) await exportWeb(origin);
  const store = await startDemoStore({ port, gatewayPort, appDir: join(root, 'dist') });
  announce(store);
  console.log(`open ${store.origin}/app/`);
});
