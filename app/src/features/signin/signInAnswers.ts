// What the sign-in requests' answers say to the user: one line per answer the backend or the network gives.
import { TransportError, type TransportFailure } from '../../services/httpClient';
import { persianDigits } from '../../ui/digits';
import { SERVER_UNREACHABLE_TEXT, SERVICE_BUSY_TEXT } from '../../services/reach';

/** A wait as minutes and seconds in Persian digits: 45 → "۰:۴۵", 60 → "۱:۰۰". */
export function persianClock(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  return persianDigits(`${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`);
}

/** A sign-in request that failed or got an answer the app does not know. */
export const REQUEST_FAILED_TEXT = 'درخواست انجام نشد؛ لطفاً دوباره تلاش کنید!';
export const INVALID_OTP_TEXT = 'کد وارد شده صحیح نمی‌باشد. دوباره تلاش کنید!';
export const OTP_EXPIRED_TEXT = 'کد تایید منقضی شده؛ دوباره وارد شوید!';
export const INVALID_PHONE_TEXT = 'این شماره همراه معتبر نیست؛ شماره‌ای ۱۱ رقمی که با ۰۹ شروع می‌شود وارد کنید.';
export const DAILY_CAP_TEXT = 'سقف ارسال کد تایید برای امروز پر شده است؛ فردا دوباره تلاش کنید.';
/** The number has given its wrong codes for today: no code works, and none is sent, until tomorrow. */
export const WRONG_CODES_CAP_TEXT = 'سقف تلاش‌های امروز این شماره پر شده است؛ لطفاً فردا دوباره تلاش کنید!';
export const CODE_RESENT_TEXT = 'کد تایید تازه ارسال شد.';
export const resendWaitText = (seconds: number) => `کد تایید به‌تازگی ارسال شده است؛ برای کد تازه ${persianDigits(seconds)} ثانیه صبر کنید.`;
export const tooManyRequestsText = (seconds: number) => `درخواست‌ها بیش از اندازه بود؛ ${persianDigits(seconds)} ثانیه دیگر دوباره تلاش کنید.`;

/** What a request that got no answer says, by why it got none. */
export const TransportTexts: Record<TransportFailure, string> = {
  network: 'اتصال اینترنت برقرار نیست؛ اتصال را بررسی کنید و دوباره تلاش کنید.',
  unreachable: SERVER_UNREACHABLE_TEXT,
  timeout: 'پاسخی از سرور نرسید؛ کمی بعد دوباره تلاش کنید.',
  busy: SERVICE_BUSY_TEXT,
};
export const RETRY_LABEL = 'تلاش دوباره';

/**
 * What a failed request says: a backend that did not answer or stayed busy says so, whatever the
 * request; anything else says the request's own text.
 */
export function failureText(error: unknown, otherwise: string): string {
  return error instanceof TransportError && (error.kind === 'unreachable' || error.kind === 'busy') ? TransportTexts[error.kind] : otherwise;
}

/** When the backend gives no retry_after with a wait, the one it keeps between two codes to a number. */
export const RESEND_WAIT_SECONDS = 60;

export interface Refusal {
  /** The bar's text; `seconds` is the answer's retry_after (whole seconds), when it has one. */
  text: (seconds: number) => string;
  /** The number's earlier code still stands: the code screen opens, and a new code can be asked for after the wait. */
  codeStands?: true;
  /** A wait before the next code that the resend countdown shows. */
  wait?: true;
  /** The code can no longer be used: sign-in starts again from the number. */
  signInAgain?: true;
}

/** The backend's "error" of a refused send-otp or verify-otp, and what the app makes of it. */
export const SignInRefusals: Readonly<Record<string, Refusal>> = {
  'Invalid OTP': { text: () => INVALID_OTP_TEXT },
  'OTP expired': { text: () => OTP_EXPIRED_TEXT, signInAgain: true },
  'Invalid phone number': { text: () => INVALID_PHONE_TEXT },
  'OTP already sent': { text: resendWaitText, codeStands: true, wait: true },
  'Daily OTP limit reached': { text: () => DAILY_CAP_TEXT },
  'Too many requests': { text: tooManyRequestsText, wait: true },
};

/**
 * A verify refused because the number has used up today's wrong codes: a new sign-in would be refused
 * too, so the user stays where they are.
 */
const WRONG_CODES_CAP: Refusal = { text: () => WRONG_CODES_CAP_TEXT };

/** The refusal an answer holds, with its wait in whole seconds (the wait before a new code by default). */
export function refusalOf(data: unknown): { refusal: Refusal; seconds: number } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { error, reason, retry_after: retryAfter } = data as { error?: unknown; reason?: unknown; retry_after?: unknown };
  if (typeof error !== 'string' || !Object.hasOwn(SignInRefusals, error)) return undefined;
  const seconds = typeof retryAfter === 'number' && Number.isFinite(retryAfter) && retryAfter > 0 ? Math.ceil(retryAfter) : RESEND_WAIT_SECONDS;
  const refusal = error === 'OTP expired' && reason === 'daily_cap' ? WRONG_CODES_CAP : SignInRefusals[error];
  return { refusal, seconds };
}
