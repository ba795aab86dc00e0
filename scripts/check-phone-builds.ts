// Checks that the phone builds still bundle and configure: both platforms' Hermes bundles are
// exported, and the native projects generated from the app config (in a scratch copy, never in
// the checkout) read right to left, answer the app's scheme, may ask for a mail app and ask for
// no permission the app does not use. Fails with what is wrong; prints what it measured.
//
//   npx tsx scripts/check-phone-builds.ts

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Every Android permission the generated manifest may still ask for, and why. */
export const ALLOWED_ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the store is reached over HTTPS',
};

/** Hermes bytecode files start with this magic (0x1F1903C103BC1FC6, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/** Whether the manifest's <queries> hold an intent SENDTO with a mailto address. */
function androidMailQuery(xml: string): boolean {
  const queries = [...xml.matchAll(/<queries\b[^>]*>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
  return queries.some((block) =>
    [...block.matchAll(/<intent\b[^>]*>([\s\S]*?)<\/intent>/g)].some((intent) => {
      const actions = [...intent[1].matchAll(/<action\b[^>]*>/g)].map((a) => attributes(a[0])['android:name']);
      const schemes = [...intent[1].matchAll(/<data\b[^>]*>/g)].map((d) => attributes(d[0])['android:scheme']);
      return actions.includes('android.intent.action.SENDTO') && schemes.includes('mailto');
    }),
  );
}

/** What is wrong with a generated AndroidManifest.xml; empty when nothing is. */
export function androidManifestProblems(xml: string, scheme: string): string[] {
  const problems: string[] = [];
  const application = /<application\b[^>]*>/.exec(xml)?.[0];
  if (!application) problems.push('AndroidManifest.xml has no <application> element');
  else if (attributes(application)['android:supportsRtl'] !== 'true') {
    problems.push('AndroidManifest.xml: <application> lacks android:supportsRtl="true" (the app reads right to left)');
  }
  const schemes = [...xml.matchAll(/<data\b[^>]*>/g)].map((m) => attributes(m[0])['android:scheme']);
  if (!schemes.includes(scheme)) problems.push(`AndroidManifest.xml: no intent filter for the app's scheme "${scheme}"`);
  if (!androidMailQuery(xml)) {
    problems.push('AndroidManifest.xml: <queries> declares no SENDTO intent for mailto (Android 11+ would find no mail app)');
  }
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const attrs = attributes(m[0]);
    const name = attrs['android:name'];
    if (attrs['tools:node'] === 'remove') continue;
    if (!name || !(name in ALLOWED_ANDROID_PERMISSIONS)) {
      problems.push(`AndroidManifest.xml asks for ${name ?? 'an unnamed permission'}, which the app does not use: add it to android.blockedPermissions in app.config.ts`);
    }
  }
  return problems;
}

/** What is wrong with a generated Info.plist; empty when nothing is. */
export function infoPlistProblems(plist: string, scheme: string): string[] {
  // The key only occurs inside CFBundleURLTypes' entries.
  const schemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap((m) =>
    [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
  );
  const problems = schemes.includes(scheme) ? [] : [`Info.plist: CFBundleURLSchemes lacks the app's scheme "${scheme}"`];
  const queried = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  if (!/<string>mailto<\/string>/.test(queried)) {
    problems.push('Info.plist: LSApplicationQueriesSchemes lacks mailto (iOS would find no mail app)');
  }
  if (!/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(plist)) {
    problems.push('Info.plist: UIUserInterfaceStyle is not Light (the app has a light theme only)');
  }
  return problems;
}

/**
 * What is wrong with the generated Android strings: the app draws a light theme only, so the
 * window, the system bars and the dialogs must not turn dark with the phone's dark mode. The
 * system-UI package reads this string at start; without the package nothing writes it.
 */
export function androidStringsProblems(xml: string): string[] {
  return /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(xml)
    ? []
    : ['strings.xml: expo_system_ui_user_interface_style is not "light" (is expo-system-ui installed?)'];
}

function run(args: string[], cwd: string): number {
  const started = Date.now();
  const result = spawnSync('npx', args, { cwd, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' } });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  return Date.now() - started;
}

function checkBundles(dir: string): string[] {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  return ['android', 'ios'].flatMap((platform) => {
    const bundle = metadata.fileMetadata[platform]?.bundle;
    if (!bundle) return [`the export has no ${platform} bundle`];
    const head = readFileSync(path.join(dir, bundle)).subarray(0, HERMES_MAGIC.length);
    return head.equals(HERMES_MAGIC) ? [] : [`the ${platform} bundle ${bundle} is not Hermes bytecode`];
  });
}

function main() {
  const root = path.resolve(__dirname, '..');
  // The app config is TypeScript; its scheme is what both platforms must claim.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const scheme: string = require(path.join(root, 'app.config.ts')).default.scheme;
  const scratch = mkdtempSync(path.join(tmpdir(), 'phone-builds-'));
  const problems: string[] = [];
  try {
    const exportDir = path.join(scratch, 'export');
    const exportMs = run(['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir], root);
    problems.push(...checkBundles(exportDir));

    // Prebuild writes android/ and ios/ and may touch package.json: it runs on a copy of the
    // tracked files, with the checkout's installed packages linked in.
    const copy = path.join(scratch, 'project');
    const tracked = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).stdout.split('\0').filter(Boolean);
    for (const file of tracked) if (existsSync(path.join(root, file))) cpSync(path.join(root, file), path.join(copy, file));
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const prebuildMs = run(['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);

    problems.push(...androidManifestProblems(readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'), scheme));
    problems.push(...androidStringsProblems(readFileSync(path.join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8')));
    const iosDir = readdirSync(path.join(copy, 'ios')).find((d) => existsSync(path.join(copy, 'ios', d, 'Info.plist')));
    if (!iosDir) problems.push('prebuild made no ios/<app>/Info.plist');
    else problems.push(...infoPlistProblems(readFileSync(path.join(copy, 'ios', iosDir, 'Info.plist'), 'utf8'), scheme));
    console.log(`phone builds: export ${(exportMs / 1000).toFixed(1)} s, prebuild ${(prebuildMs / 1000).toFixed(1)} s`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`phone builds: ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`phone builds: Hermes bundles for android and ios; manifests right to left and light only, scheme "${scheme}", mail queries, permissions ${Object.keys(ALLOWED_ANDROID_PERMISSIONS).join(', ')}`);
}

if (require.main === module) main();
