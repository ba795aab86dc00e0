import { execFileSync } from 'node:child_process';
import path from 'node:path';

// A web build inlines the build settings into the files Metro keeps between builds, so the key
// of that cache must change with the settings, or a build serves another build's store.
const root = path.join(__dirname, '..', '..');

function cacheKey(env: Record<string, string>): string {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_BASE_URL'));
  return execFileSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
    cwd: root,
    // Loading the configuration cuts the icon font into assets/ unless a reader has made it
    // already; the key is all this asks for, so the tree is left as it is.
    env: { ...clean, ...env, ORVI_ICONS_MADE: '1' } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

describe('the build cache', () => {
  const base = { EXPO_PUBLIC_STORE_URL: 'https://localhost:8643', EXPO_PUBLIC_WEB_ORIGIN: 'https://localhost:8643', EXPO_BASE_URL: '/app' };

  it('keeps its key for the same settings', () => {
    expect(cacheKey(base)).toBe(cacheKey({ ...base }));
  });

  it.each<[string, Record<string, string>]>([
    ['another store port', { ...base, EXPO_PUBLIC_STORE_URL: 'https://localhost:9443' }],
    ['another web origin', { ...base, EXPO_PUBLIC_WEB_ORIGIN: 'https://shop.example' }],
    ['another base path', { ...base, EXPO_BASE_URL: '' }],
    ['one more setting', { ...base, EXPO_PUBLIC_SUPPORT_EMAIL: 'help@shop.example' }],
    ['no settings at all', {}],
  ])('changes its key for %s', (_name, env) => {
    expect(cacheKey(env)).not.toBe(cacheKey(base));
  });
});
