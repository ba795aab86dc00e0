/*
 * Runs the account actions directly on a shell connected to the demo store, without drawing a
 * screen. Tests set up the shell by signing in, entering the hub or filling fields, await one
 * action, then compare the requests the store received, the notices shown and the state left on
 * the shell. Failures are provoked by switching the store's answers, so the error paths run
 * through the same calls as the successes.
 */
import { NO_PROFILE, readProfile } from '../api/documents/account';
import { StoreShellState } from '../shell/state';
import { lastRequest, requested, forgetRequests, shownNotices, signIn, switches, testShell, withDemoStore } from '../test/harness';
import { demoSettings } from '../../demo-store/settings';
import { emailLogin } from './signIn';
import { greeting, openSupport, saveProfile, signOut } from './account';
import { accountTexts as T } from './texts';
import { cartCount } from '../cart/cart';

withDemoStore();

/**
 * Cuts each notice down to its text and success flag for comparing. Tests take this array before
 * the action and read it afterwards, so it has to fill as notices appear.
 */
function notices(shell: StoreShellState): { text: string; success: boolean }[] {
  return shownNotices(shell, ({ text, success }) => ({ text, success }));
}

/**
 * Tab 4 is the account hub. Entering it signed in loads MyAccount, so the shell comes back with
 * its profile filled.
 */
async function signedInShell(): Promise<StoreShellState> {
  const { shell } = await testShell();
  await signIn(shell);
  await shell.navigate(4);
  return shell;
}

describe('greeting', () => {
  it.each([
    [{ firstName: 'سارا' }, 'سارا گرامی، خوش آمدی'],
    [{ FirstName: '  سارا  ' }, 'سارا گرامی، خوش آمدی'],
    [{ firstName: '   ' }, 'دوست اوروی، خوش آمدی'],
    [{}, 'دوست اوروی، خوش آمدی'],
  ])('a customer with %j reads %j', async (profile, expected) => {
    const { shell } = await testShell();
    // Without the signed-in flag, greeting returns the guest's line before it looks at the
    // profile.
    shell.bootstrap = { ...shell.bootstrap, signedIn: true };
    shell.profile = readProfile(profile);
    expect(greeting(shell)).toBe(expected);
  });

  it('a guest is greeted as one, whatever profile is still held', async () => {
    const { shell } = await testShell();
    shell.profile = readProfile({ firstName: 'سارا' });
    expect(greeting(shell)).toBe(T.guestGreeting);
  });

  it('entering the hub loads MyAccount only when signed in', async () => {
    const { shell } = await testShell();
    // Drops the requests made while the shell started, so the counts below begin at zero. The
    // final 1 therefore covers signing in and entering the hub together.
    await forgetRequests();
    await shell.navigate(4);
    expect((await requested()).MyAccount).toBeUndefined();
    await signIn(shell);
    await shell.navigate(4);
    expect((await requested()).MyAccount).toBe(1);
    expect(greeting(shell)).toBe('سارا گرامی، خوش آمدی');
  });
});

describe('profile', () => {
  it('saves the names as typed, reads the account again and keeps the fields', async () => {
    const shell = await signedInShell();
    await shell.needLogin('profile');
    expect(shell.field('first').text).toBe('سارا');
    shell.field('first').text = ' مریم ';
    shell.field('last').text = 'احمدی';
    const seen = notices(shell);
    await saveProfile(shell);
    // The spaces around the first name reach the store untouched. The profile read back has them
    // trimmed, while the field still shows them, because saveProfile replaces only the profile.
    expect((await lastRequest('SaveProfile')).body).toEqual({ firstName: ' مریم ', lastName: 'احمدی' });
    expect(shell.profile.firstName).toBe('مریم');
    expect(shell.field('first').text).toBe(' مریم ');
    expect(seen).toEqual([{ text: T.profileSaved, success: true }]);
  });

  it('a refused save is a notice and the typed names stay', async () => {
    const shell = await signedInShell();
    await shell.needLogin('profile');
    shell.field('first').text = '';
    const seen = notices(shell);
    // The refusal ends saveProfile at its first call, before MyAccount is read again, so the
    // profile still holds the old name.
    await saveProfile(shell);
    expect(seen).toEqual([{ text: 'نام را وارد کنید.', success: false }]);
    expect(shell.field('first').text).toBe('');
    expect(shell.profile.firstName).toBe('سارا');
  });

  it('as a guest the entry opens login; after signing in the profile opens with an empty history', async () => {
    const { shell } = await testShell();
    await shell.navigate(4);
    await shell.needLogin('profile');
    expect(shell.screen.name).toBe('login');
    shell.field('email').text = demoSettings().email;
    shell.field('password').text = demoSettings().password;
    await emailLogin(shell);
    expect(shell.screen.name).toBe('profile');
    // With an empty history, going back from the profile cannot lead to the finished login form.
    expect(shell.history).toEqual([]);
    expect(shell.field('last').text).toBe('محمدی');
  });
});

describe('sign-out', () => {
  it('ends the session at the store, clears the saved jar and leaves a guest on the hub', async () => {
    const { shell, services, store } = await testShell();
    await signIn(shell);
    // Saves the live session first, so the restart below would come up signed in if sign-out left
    // the saved copy behind.
    await shell.api.persist();
    await shell.navigate(4);
    const seen = notices(shell);
    await signOut(shell);
    expect((await lastRequest('MobileLogout')).body).toEqual({});
    expect(shell.signedIn).toBe(false);
    expect(shell.profile).toEqual(NO_PROFILE);
    expect(shell.screen.name).toBe('account');
    expect(seen).toEqual([{ text: T.signedOut, success: false }]);
    // A restart from what the device kept is a guest's start.
    const again = new StoreShellState({ services, storeUrl: store.origin, webOrigin: store.origin });
    // This second shell is built on the same services as the first, so it starts from whatever the
    // first one stored.
    await again.initState();
    expect(again.signedIn).toBe(false);
    again.dispose();
    // The gate now asks for sign-in again.
    await shell.needLogin('addresses');
    expect(shell.screen.name).toBe('login');
  });

  it('in a store closed to guests, leaves the signed-out shopper on the sign-in screen', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    await shell.navigate(4);
    // Switched on only after signing in, so signOut first learns of it from the bootstrap it reads
    // again, and takes its early return to the login screen.
    await switches({ modes: { requiresLogin: true } });
    const seen = notices(shell);
    await signOut(shell);
    expect(seen).toEqual([{ text: T.signedOut, success: false }]);
    expect(shell.signedIn).toBe(false);
    expect(shell.screen.name).toBe('login');
    expect(shell.history).toEqual([]);
    expect(cartCount(shell)).toBe(0);
    // The sign-in options are there because signOut loads the login screen after switching to it;
    // setting the screen alone would not fetch them.
    expect(shell.signIn.authOptions).toHaveProperty('emailLoginAvailable');
  });

  it('a failed MobileLogout clears nothing: the shopper stays signed in', async () => {
    const shell = await signedInShell();
    await switches({ actions: { MobileLogout: { status: 500, error: 'خروج انجام نشد.' } } });
    const seen = notices(shell);
    // Kept for comparison: MobileLogout fails before clearSession is reached, so the token must be
    // the same afterwards.
    const token = shell.api.csrf;
    await signOut(shell);
    expect(seen).toEqual([{ text: 'خروج انجام نشد.', success: false }]);
    expect(shell.signedIn).toBe(true);
    expect(shell.api.csrf).toBe(token);
    expect(shell.profile.firstName).toBe('سارا');
    await shell.refresh();
    expect(shell.signedIn).toBe(true);
  });
});

describe('online support', () => {
  it('pushes the store home page with the support hint and no magazine styling', async () => {
    const { shell, host, store } = await testShell();
    await openSupport(shell);
    expect(host.pushed).toEqual([
      {
        name: 'magazine',
        params: { origin: store.origin, url: store.origin, title: T.supportTitle, supportHint: true, magazineStyle: false },
      },
    ]);
  });
});
