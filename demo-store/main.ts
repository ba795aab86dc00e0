// Command line: npm run demo-store -- [--port 8443] [--gateway-port 8444] [--app-dir dist]
import { announce, option, portOption, runMain } from './cli';
import { startDemoStore } from './server';

runMain(async () => {
  const args = process.argv.slice(2);
  const store = await startDemoStore({
    port: portOption(args, '--port', 8443, true),
    gatewayPort: portOption(args, '--gateway-port', 8444, true),
    appDir: option(args, '--app-dir'),
  });
  announce(store);
});
