// CSS lengths in design units; the root keeps --dw, --dh and --sp up to date.
export const dw = (n: number): string => `calc(${n} * var(--dw))`;
export const dh = (n: number): string => `calc(${n} * var(--dh))`;
export const sp = (n: number): string => `calc(${n} * var(--sp))`;
