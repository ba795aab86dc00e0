import { androidManifestProblems, androidStringsProblems, infoPlistProblems } from './check-phone-builds';

const MAIL_QUERY = `<queries>
    <intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.SENDTO"/><data android:scheme="mailto"/></intent>
  </queries>`;

const manifest = (application: string, permissions: string, data = '<data android:scheme="orvi"/>', queries = MAIL_QUERY) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  ${queries}
  ${permissions}
  <application android:name=".MainApplication" ${application}>
    <activity android:name=".MainActivity">
      <intent-filter><action android:name="android.intent.action.VIEW"/>${data}</intent-filter>
    </activity>
  </application>
</manifest>`;

describe('the generated Android manifest', () => {
  it.each([
    ['right to left, the scheme, INTERNET and removed permissions only', manifest('android:supportsRtl="true"', '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>'), []],
    ['no right to left', manifest('android:supportsRtl="false"', ''), [/supportsRtl/]],
    ['right to left missing', manifest('', ''), [/supportsRtl/]],
    ['another scheme only', manifest('android:supportsRtl="true"', '', '<data android:scheme="https" android:host="localhost"/>'), [/scheme "orvi"/]],
    [
      'a permission left in',
      manifest('android:supportsRtl="true"', '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>\n<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>'),
      [/SYSTEM_ALERT_WINDOW.*blockedPermissions/, /READ_EXTERNAL_STORAGE/],
    ],
    ['no queries at all', manifest('android:supportsRtl="true"', '', undefined, ''), [/SENDTO intent for mailto/]],
    [
      'the template\'s browser query only',
      manifest('android:supportsRtl="true"', '', undefined, '<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent></queries>'),
      [/SENDTO intent for mailto/],
    ],
    [
      'mailto and SENDTO in different intents',
      manifest('android:supportsRtl="true"', '', undefined, '<queries><intent><action android:name="android.intent.action.SENDTO"/><data android:scheme="https"/></intent><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="mailto"/></intent></queries>'),
      [/SENDTO intent for mailto/],
    ],
    [
      'a mailto filter of an activity, not a query',
      manifest('android:supportsRtl="true"', '', '<data android:scheme="orvi"/></intent-filter><intent-filter><action android:name="android.intent.action.SENDTO"/><data android:scheme="mailto"/>', ''),
      [/SENDTO intent for mailto/],
    ],
  ])('%s', (_case, xml, expected) => {
    const problems = androidManifestProblems(xml, 'orvi');
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('the generated Info.plist', () => {
  const plist = (schemes: string[], style = 'Light', queried = ['mailto']) => `<plist version="1.0"><dict>
    <key>LSApplicationQueriesSchemes</key>
    <array>${queried.map((s) => `<string>${s}</string>`).join('')}</array>
    <key>UIUserInterfaceStyle</key>
    <string>${style}</string>
    <key>CFBundleURLTypes</key>
    <array><dict><key>CFBundleURLSchemes</key><array>${schemes.map((s) => `<string>${s}</string>`).join('')}</array></dict></array>
    <key>CFBundleVersion</key><string>1</string>
  </dict></plist>`;

  it('finds the scheme among the URL schemes, and names it when it is missing', () => {
    expect(infoPlistProblems(plist(['orvi', 'app.orvi.store']), 'orvi')).toEqual([]);
    expect(infoPlistProblems(plist(['app.orvi.store']), 'orvi')).toEqual([expect.stringMatching(/scheme "orvi"/)]);
    expect(infoPlistProblems(plist(['orvi'], 'Automatic'), 'orvi')).toEqual([expect.stringMatching(/UIUserInterfaceStyle/)]);
    expect(infoPlistProblems('<plist version="1.0"><dict></dict></plist>', 'orvi')).toHaveLength(3);
  });

  it('finds mailto among the schemes the app may ask about, and only there', () => {
    expect(infoPlistProblems(plist(['orvi'], 'Light', ['tel', 'mailto']), 'orvi')).toEqual([]);
    expect(infoPlistProblems(plist(['orvi'], 'Light', []), 'orvi')).toEqual([expect.stringMatching(/LSApplicationQueriesSchemes lacks mailto/)]);
    // A mailto URL scheme of the app's own is not a query.
    expect(infoPlistProblems(plist(['orvi', 'mailto'], 'Light', ['tel']), 'orvi')).toEqual([expect.stringMatching(/LSApplicationQueriesSchemes lacks mailto/)]);
  });
});

describe('the generated Android strings', () => {
  it.each([
    ['light', '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>', 0],
    ['following the phone', '<resources><string name="expo_system_ui_user_interface_style" translatable="false">automatic</string></resources>', 1],
    ['not written (the package missing)', '<resources><string name="app_name">اوروی</string></resources>', 1],
  ])('%s', (_case, xml, count) => {
    expect(androidStringsProblems(xml)).toHaveLength(count);
  });
});
