// The two sign-in screens: the login form (phone, or e-mail and password where the store
// offers it) and the one-time-code screen with its countdown, redrawn by the shell's ticker.

import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text } from 'react-native-paper';
import { check, column, info, input, primary } from '../shell/blocks';
import { fa, ltrRun } from '../shell/digits';
import type { StoreShellState } from '../shell/state';
import { colors, FONT_BOLD } from '../shell/theme';
import { emailLogin, resendLabel, secondsUntil, sendOtp, validityLine, verifyOtp } from './signIn';
import { signInTexts as T } from './texts';
import { logo } from '../platform/logo';

/**
 * Drawn at the top of both screens. It goes straight into the array given to `column`, so it
 * carries a fixed key. The logo is fitted whole into a fixed box, which keeps the layout from
 * moving while the image loads.
 */
function brand(): ReactElement {
  return (
    <View key="logo" style={styles.logoBox}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="اوروی" />
    </View>
  );
}

/** A plain text button at least 48 high, disabled while an action runs unless told otherwise. */
export function textButton(
  label: string,
  onPress: () => unknown,
  options: { disabled?: boolean; testID?: string } = {},
): ReactElement {
  // The key is made from the label, so two text buttons in one column need different labels.
  // `disabled` is passed on as given and the button stays enabled without it; a caller that wants
  // it off during an action passes `shell.busy`, as `codeView` does. The result of `onPress` is
  // dropped, so a promise it returns is not waited for here.
  return (
    <Button
      key={`text-${label}`}
      mode="text"
      onPress={() => void onPress()}
      disabled={options.disabled}
      contentStyle={styles.textButton}
      testID={options.testID}
    >
      {label}
    </Button>
  );
}

/**
 * The chosen method lives in `shell.signIn.emailMode`, not in this control, and is changed inside
 * `shell.update`. Loading the login screen sets it back to false, so the form opens on the phone
 * method each time it is loaded.
 */
function methodSelector(shell: StoreShellState): ReactElement {
  return (
    <SegmentedButtons
      key="method"
      value={shell.signIn.emailMode ? 'email' : 'phone'}
      onValueChange={(value) => shell.update(() => (shell.signIn.emailMode = value === 'email'))}
      style={styles.segments}
      buttons={[
        { value: 'phone', label: T.phoneMethod, icon: 'cellphone', style: styles.segment, testID: 'method-phone' },
        { value: 'email', label: T.emailMethod, icon: 'email-outline', style: styles.segment, testID: 'method-email' },
      ]}
    />
  );
}

/**
 * Returns a list, not one element, because `loginView` spreads the parts into its column; either
 * form can take the same place there.
 */
function phoneForm(shell: StoreShellState): ReactElement[] {
  const parts = [
    input(shell, 'phone', T.phoneLabel, {
      keyboard: 'phone-pad',
      hint: T.phoneHint,
      ltr: true,
      autoComplete: 'tel',
      textContentType: 'telephoneNumber',
    }),
    primary(shell, T.requestCode, () => sendOtp(shell), { icon: 'message-text-outline' }),
  ];
  // Null means there is nothing to report and no box is drawn. The code screen reads the same
  // `otpError`, so one stored text serves whichever of the two screens is open.
  if (shell.signIn.otpError !== null) parts.push(info(shell.signIn.otpError, 'otp-error'));
  return parts;
}

/**
 * The field key stays "email" even when the store signs in by user name. Just the label and the
 * autofill hints follow `usernamesEnabled`, so code reading the field need not know which of the
 * two was typed.
 */
function emailForm(shell: StoreShellState): ReactElement[] {
  const usernames = shell.signIn.authOptions.usernamesEnabled;
  return [
    input(shell, 'email', usernames ? T.usernameLabel : T.emailLabel, {
      keyboard: 'email-address',
      ltr: true,
      autoComplete: usernames ? 'username' : 'email',
      textContentType: usernames ? 'username' : 'emailAddress',
    }),
    input(shell, 'password', T.passwordLabel, { secret: true, ltr: true, autoComplete: 'current-password' }),
    primary(shell, T.emailSubmit, () => emailLogin(shell), { icon: 'login' }),
  ];
}

/** The body of "login". */
export function loginView(shell: StoreShellState): ReactElement {
  const offersEmail = shell.signIn.authOptions.emailLoginAvailable;
  // Both conditions are needed. If the store does not offer e-mail while `emailMode` is still
  // true, this gives false and the phone form is drawn; otherwise the shopper would face an e-mail
  // form with no selector to leave it.
  const emailShown = offersEmail && shell.signIn.emailMode;
  // The null entry stands for a part left out, here the selector. The remember row, the safety
  // note and the privacy button follow whichever form is shown.
  return column(
    [
      brand(),
      <Text key="heading" style={styles.heading} accessibilityRole="header">
        {T.heading}
      </Text>,
      <Text key="tagline" style={styles.grey}>
        {T.tagline}
      </Text>,
      offersEmail ? methodSelector(shell) : null,
      ...(emailShown ? emailForm(shell) : phoneForm(shell)),
check(T.remember, shell.signIn.remember, () => shell.update(() => (shell.signIn.remember = !shell.signIn.remember)), {
        key: 'remember',
        testID: 'remember',
        labelStyle: styles.rememberLabel,
        style: styles.remember,
      }),
      info(T.safety, 'safety'),
      textButton(T.privacy, () => shell.go('about')),
    ],
    'login',
  );
}

/** The body of "code"; its counts are read afresh at every redraw. */
export function codeView(shell: StoreShellState): ReactElement {
  // The clock is read once, so validity and resend wait are counted from the same instant. The
  // screen is declared with `ticks`, and the redraws this brings make both counts run down;
  // nothing here keeps a timer.
  const now = Date.now();
  const remaining = secondsUntil(shell.signIn.otpExpiresAt, now);
  // This wait is separate from the validity. With 90 seconds of validity and 30 of wait left,
  // verify is offered and resend is off; at a wait of 0 resend opens, provided no action is
  // running.
  const wait = secondsUntil(shell.signIn.otpRetryAt, now);
  // When `remaining` reaches 0 the verify button is removed, not merely disabled, and a new code
  // is the way on. The number shown is read from the login form's phone field, so that field must
  // keep its text while this screen is open. Resend runs the same `sendOtp` as the first request.
  return column(
    [
      brand(),
      <Text key="heading" style={styles.heading} accessibilityRole="header">
        {T.codeHeading}
      </Text>,
      <Text key="sent-to" style={styles.grey} testID="sent-to">
        {T.sentTo + ltrRun(fa(shell.field('phone').text))}
      </Text>,
      input(shell, 'code', T.codeLabel, {
        keyboard: 'number-pad',
        hint: T.codeHint,
        ltr: true,
        // The browser's name for the hint is the standard one; Android's is its own.
        autoComplete: Platform.OS === 'web' ? 'one-time-code' : 'sms-otp',
        textContentType: 'oneTimeCode',
      }),
      <Text key="validity" style={styles.validity} testID="otp-validity">
        {validityLine(remaining)}
      </Text>,
      remaining > 0 ? primary(shell, T.verify, () => verifyOtp(shell), { icon: 'check' }) : null,
      shell.signIn.otpError !== null ? info(shell.signIn.otpError, 'otp-error') : null,
      textButton(resendLabel(wait), () => sendOtp(shell), { disabled: wait !== 0 || shell.busy, testID: 'otp-resend' }),
      textButton(T.changeNumber, () => shell.back(), { disabled: shell.busy }),
    ],
    'code',
  );
}

/**
 * The 48 minimum on segments, the remember row and text buttons keeps them tall enough to touch;
 * for text buttons it is set on the content inside the button.
 */
const styles = StyleSheet.create({
  logoBox: { alignItems: 'center', marginTop: 12, marginBottom: 8 },
  logo: { height: 64, width: 160 },
  heading: { fontFamily: FONT_BOLD, fontSize: 20, textAlign: 'center', marginTop: 8 },
  grey: { color: colors.grey, textAlign: 'center', marginBottom: 12 },
  segments: { marginVertical: 8 },
  segment: { minHeight: 48, justifyContent: 'center' },
  remember: { paddingHorizontal: 0, minHeight: 48 },
  rememberLabel: { textAlign: 'left' },
  validity: { textAlign: 'center', color: colors.grey, marginVertical: 6 },
  textButton: { minHeight: 48 },
});
