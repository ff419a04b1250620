// Notices held back while the scoreboard or the save screen is up, played when the online game
// gives way to the local game that replaces it.
import type { Cancel } from '../platform/Clock';
import { NoticeType } from './NoticeType';

export interface Notice {
  type: NoticeType;
  mes: string;
}

export interface NoticeLink {
  /** True when the toast was held back. */
  showToast(text: string): boolean;
  showAlert(text: string): void;
  after(ms: number, fn: () => void): Cancel;
}

/** The spacing of the toasts when they are played. */
export const NOTICE_SPACING_MS = 2000;

export class NoticeQueue {
  noticeQueue: Notice[] = [];

  constructor(private readonly link: NoticeLink) {}

  Reset(): void {
    this.noticeQueue = [];
  }

  AddToastToQueue(mes: string): void {
    this.noticeQueue.push({ type: NoticeType.TOAST, mes });
  }

  AddAlertToQueue(mes: string): void {
    this.noticeQueue.push({ type: NoticeType.ALERT, mes });
  }

  /** Shows a toast, or keeps it when it is held back. */
  ShowToast(mes: string): void {
    if (this.link.showToast(mes)) this.AddToastToQueue(mes);
  }

  /** Starts playing the held notices and completes at once. */
  ProcessNoticeQueue(hasQuit: () => boolean): Promise<void> {
    const done = () => undefined;
    this.ProcessNoticeQueueOneTime(done, done, hasQuit);
    return Promise.resolve();
  }

  /**
   * One step of the play. A toast that is held back again stays first and is tried at the next
   * step, so that it shows once the screen that holds notices back is gone.
   */
  ProcessNoticeQueueOneTime(done: () => void, doneOnQuit: () => void, hasQuit: () => boolean): void {
    if (hasQuit()) {
      doneOnQuit();
      return;
    }
    const first = this.noticeQueue[0];
    if (!first) {
      done();
      return;
    }
    if (first.type === NoticeType.ALERT) {
      this.link.showAlert(first.mes);
      this.noticeQueue = [];
      done();
      return;
    }
    if (!this.link.showToast(first.mes)) this.noticeQueue.shift();
    this.link.after(NOTICE_SPACING_MS, () => this.ProcessNoticeQueueOneTime(done, doneOnQuit, hasQuit));
  }
}
