/*
 * Covers the licences from file to page: how entries are grouped and turned into text, what the
 * generated registry holds, and how the build script splits licence files and finds the package of
 * a bundled module. The registry tests read the real generated file and an installed package, so
 * they depend on both being present and in step.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { licenceParagraphs, packageDirOf } from '../../scripts/licences';
import { bundledLicences } from './licenceRegistry';
import { groupLicences, licenceText } from './licenceGroups';

describe('licence groups', () => {
  // `react` is named by the first two entries and gets both, in the order given; `react-dom` gets
  // only the shared one. "@" sorts before the letters, so the scoped package comes first although
  // its entry is last.
  it('an entry naming two packages is counted in both groups; names in plain text order', () => {
    const shared = { packages: ['react', 'react-dom'], paragraphs: ['MIT License', '', 'Copyright (c) Meta'] };
    const own = { packages: ['react'], paragraphs: ['Another notice'] };
    const scoped = { packages: ['@babel/runtime'], paragraphs: ['MIT'] };
    const groups = groupLicences([shared, own, scoped]);
    expect(groups.map((g) => [g.name, g.entries.length])).toEqual([
      ['@babel/runtime', 1],
      ['react', 2],
      ['react-dom', 1],
    ]);
    expect(groups[1].entries).toEqual([shared, own]);
  });

  it('shows paragraphs without their indentation, a blank line between them', () => {
    expect(licenceText({ packages: ['x'], paragraphs: ['  Permission is hereby granted', '\tTHE SOFTWARE'] })).toBe(
      'Permission is hereby granted\n\nTHE SOFTWARE',
    );
  });
});

describe('the generated registry', () => {
  it("names the packages that ship, not the store's or the tools', with their licence files' text", async () => {
    const entries = await bundledLicences();
    // An entry may name several packages, so the names are flattened into one set before looking
    // for any of them.
    const names = new Set(entries.flatMap((e) => e.packages));
    for (const name of ['react', 'react-native', 'react-native-paper', 'expo-secure-store', 'set-cookie-parser']) {
      expect(names.has(name)).toBe(true);
    }
    // The demo store and the tools do not ship in the app.
    for (const name of ['fastify', 'selfsigned', 'jest', 'typescript', 'license-checker-rseidelsohn']) {
      expect(names.has(name)).toBe(false);
    }
    const paper = entries.find((e) => e.packages.includes('react-native-paper'))!;
    // The expected text comes from the installed package, not from a copy in the test. When that
    // licence file changes, the registry has to be generated again or this comparison fails.
    const installed = readFileSync(path.join(__dirname, '../../node_modules/react-native-paper/LICENSE.md'), 'utf8');
    expect(paper.paragraphs).toEqual(licenceParagraphs(installed));
    // Each paragraph of the file is one, not each of its lines.
    expect(paper.paragraphs[0]).toBe('MIT License');
    expect(paper.paragraphs.find((p) => p.startsWith('Permission is hereby granted'))).toMatch(/obtaining a copy of this software/);
    // Blank lines only separate paragraphs in the file; kept as empty paragraphs, they would widen
    // the gaps when `licenceText` joins the entry.
    for (const entry of entries) expect(entry.paragraphs).not.toContain('');
  });

  it('a licence file is split at its blank lines and each block unwrapped', () => {
    // The sample mixes Windows and Unix line ends, an indented paragraph wrapped over two lines,
    // and a run of blank lines of which one holds a space. The run must count as a single break,
    // and the wrapped lines must join with one space.
    const file = 'MIT License\r\n\r\nCopyright (c) 2017 Someone\n\n  Permission is hereby granted, free of charge,\n  to any person\n \n\n\nTHE SOFTWARE IS PROVIDED "AS IS"\n';
    expect(licenceParagraphs(file)).toEqual([
      'MIT License',
      'Copyright (c) 2017 Someone',
      'Permission is hereby granted, free of charge, to any person',
      'THE SOFTWARE IS PROVIDED "AS IS"',
    ]);
  });

  // The innermost `node_modules` decides, so `b` nested in `a` is its own package. A scoped name
  // takes two path segments; a scope with nothing after it names no package, and neither does the
  // app's own source.
  it.each([
    ['/work/app/node_modules/react/index.js', '/work/app/node_modules/react'],
    ['/work/app/node_modules/@babel/runtime/helpers/x.js', '/work/app/node_modules/@babel/runtime'],
    ['/work/app/node_modules/a/node_modules/b/lib/c.js', '/work/app/node_modules/a/node_modules/b'],
    ['/work/app/src/shell/App.tsx', null],
    ['/work/app/node_modules/@scope', null],
  ])('a bundled module at %s belongs to %s', (source, dir) => {
    expect(packageDirOf(source)).toBe(dir);
  });
});
