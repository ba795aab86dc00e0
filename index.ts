import { startTransition } from 'react';
import { forceRightToLeft } from './src/platform/rtl';
import { startInSteps } from './src/platform/startSteps';

// Before anything of the UI kit loads: some of its modules read the layout direction once.
forceRightToLeft();

let registerRootComponent: typeof import('expo').registerRootComponent;
let app: typeof import('./src/app/App');
startInSteps([
  () => {
    // The first drawing waits for the icon font: asked for now, while the modules run, rather
    // than a round trip after them.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { loadAsync } = require('expo-font') as typeof import('expo-font');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loadAsync((require('./src/shell/icons') as typeof import('./src/shell/icons')).Icon.font).catch(() => {
      // The app's own font load reports it.
    });
  },
  () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    registerRootComponent = (require('expo') as typeof import('expo')).registerRootComponent;
  },
  // The app's theme (the kit's colour tables worked out) and then its screens' modules are run
  // in tasks of their own before the app's entry, which uses them.
  () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./src/shell/theme');
  },
  () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    app = require('./src/app/App') as typeof import('./src/app/App');
  },
  () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./src/app/screens');
  },
  () => app.main(),
  // In the browser the root's first drawing is worked out in slices too (a phone only registers
  // it here and draws when its side asks).
  () => startTransition(() => registerRootComponent(app.OrviApp)),
]);
