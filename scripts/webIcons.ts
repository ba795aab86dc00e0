// The web app's icons, made from the logo: square, on the page's colour, with room around the
// logo for the shapes a phone's launcher cuts icons to. Run again when the logo changes; the
// icons are kept in public/icons/ beside the manifest that names them.
//
//   npx tsx scripts/webIcons.ts

import { writeFileSync } from 'node:fs';
import path from 'node:path';
// Expo's own image tool, which the platform's icon generation uses too.
import { generateImageAsync } from '@expo/image-utils';

const root = path.join(__dirname, '..');
const PAGE_COLOUR = '#FCFAF7';

async function main(): Promise<void> {
  for (const size of [192, 512]) {
    const { source } = await generateImageAsync(
      { projectRoot: root },
      {
        src: path.join(root, 'assets/branding/Logo_Orvi.png'),
        resizeMode: 'contain',
        backgroundColor: PAGE_COLOUR,
        removeTransparency: true,
        width: size,
        height: size,
        // The safe zone of a maskable icon is the middle 80 %.
        padding: Math.round(size * 0.15),
      },
    );
    writeFileSync(path.join(root, `public/icons/icon-${size}.png`), source);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
