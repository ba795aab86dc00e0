// Sign-in values of the demo store. They are settings, not constants of the code: each can be
// replaced through the environment, and none of them is ever written to the console or a log.
// The defaults are documented in demo-store/README.md so that a tester knows how to sign in.

// The demo store runs in Node, where the environment is read at start-up (unlike the app's
// bundle, whose settings are inlined at build time).
const environment: Record<string, string | undefined> = process.env;

function env(name: string, fallback: string): string {
  const value = environment[name];
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

function seconds(name: string, fallback: number): number {
  const value = Number(environment[name]);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

export interface DemoSettings {
  /** The one-time code every SMS request "sends" (no SMS leaves the demo store). */
  otpCode: string;
  /** E-mail address of the demo account. */
  email: string;
  /** User name of the demo account (accepted when the store allows user names). */
  username: string;
  /** Password of the demo account. */
  password: string;
  /** Mobile number of the demo account, in the 09… form. */
  phone: string;
  /** Lifetime of a one-time code. */
  otpTtlSeconds: number;
  /** Wait before another code may be requested for the same number. */
  otpRetrySeconds: number;
}

/** Read at every start of a store, so a test may change the environment before starting one. */
export function demoSettings(): DemoSettings {
  return {
    otpCode: env('ORVI_DEMO_OTP_CODE', '123456'),
    email: env('ORVI_DEMO_EMAIL', 'demo@example.com'),
    username: env('ORVI_DEMO_USERNAME', 'demo'),
    password: env('ORVI_DEMO_PASSWORD', 'orvi-demo-1234'),
    phone: env('ORVI_DEMO_PHONE', '09120000000'),
    otpTtlSeconds: seconds('ORVI_DEMO_OTP_TTL_SECONDS', 120),
    otpRetrySeconds: seconds('ORVI_DEMO_OTP_RETRY_SECONDS', 60),
  };
}
