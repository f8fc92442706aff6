import { TimedQueue } from './timedQueue';

export type Notice = { readonly title: string; readonly message: string };

/** Slides in over 1 s, starts to slide out 3 s after it began to appear, gone after 1 s more. */
export const noticeTiming = { slideMs: 1000, leaveAfterMs: 3000 } as const;
export const noticeQueue = new TimedQueue<Notice>(noticeTiming.leaveAfterMs, noticeTiming.slideMs);

/** Shows a notice bar at the top of the screen, after any notices already asked for. */
export function showNotice(title: string, message: string): void {
  noticeQueue.add({ title, message });
}

export type BriefMessage = { readonly text: string };

export const toastTiming = { fadeMs: 250, leaveAfterMs: 2000 } as const;
export const toastQueue = new TimedQueue<BriefMessage>(
  toastTiming.leaveAfterMs,
  toastTiming.fadeMs,
);

/** Shows a toast near the bottom of the screen for about two seconds. */
export function showBriefMessage(text: string): void {
  toastQueue.add({ text });
}
