// The transient message bar: four owners, each with its colour, duration and (for two) a fixed text.
export const MessageBarOwners = {
  splash: { background: 0xff616161, durationMs: 10_000, text: 'اتصال اینترنت خود را چک کنید و دوباره امتحان کنید!' },
  register: { background: 0xff616161, durationMs: 10_000 },
  home: { background: 0xff616161, durationMs: 5_000, text: 'اتصال اینترنت قطع می‌باشد!' },
  editor: { background: 0xffce37ab, durationMs: 3_000 },
  // the backend is busy and a request waits to go again; it goes when the request does
  service: { background: 0xff616161, durationMs: 15_000 },
} as const satisfies Record<string, { background: number; durationMs: number; text?: string }>;

export type MessageBarOwner = keyof typeof MessageBarOwners;

/** A bar that carries an action stays at least this long, unless the user acts on it. */
export const ACTION_BAR_MIN_MS = 4_000;

export interface MessageBarAction {
  label: string;
  run: () => void;
}

export interface MessageBar {
  id: number;
  owner: MessageBarOwner;
  text: string;
  background: number;
  durationMs: number;
  action?: MessageBarAction;
}
