// What the app says when the backend cannot serve it: the phone is offline, the backend does not answer,
// or the backend is busy (it answers 503 while its database cannot be reached).
import { persianDigits } from '../ui/digits';

export type Reach = 'online' | 'offline' | 'unreachable';

/** The phone is online and the backend does not answer. */
export const SERVER_UNREACHABLE_TEXT = 'ارتباط با سرور برقرار نشد؛ کمی بعد دوباره تلاش کنید.';

/** The backend said it is busy, and the request goes again by itself in `seconds`. */
export const busyRetryText = (seconds: number) => `سرویس پلورا الان شلوغ است؛ ${persianDigits(seconds)} ثانیه دیگر دوباره تلاش می‌کنیم.`;

/** The backend stayed busy through every try. */
export const SERVICE_BUSY_TEXT = 'سرویس پلورا الان شلوغ است؛ کمی بعد دوباره تلاش کنید.';
