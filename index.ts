import { forceRightToLeft } from './src/platform/rtl';

// Before anything of the UI kit loads: some of its modules read the layout direction once.
forceRightToLeft();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerRootComponent } = require('expo') as typeof import('expo');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { main, OrviApp } = require('./src/app/App') as typeof import('./src/app/App');

main();
registerRootComponent(OrviApp);
