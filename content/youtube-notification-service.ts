/*
 * Shows short notices in an element of its own on the page and switches the marking of the
 * progress bar. A guided notice reads the stored mask, picks the translated guide or the caller's
 * text, displays it and then records the guide's bit; a plain notice goes straight to the display.
 * initialize has to run first, since displaying throws without the element.
 */
import { createLogger } from '../core/logger.ts';
import { SettingsStore } from '../core/settings-store.ts';
import { contentI18n, startContentI18n } from './content-i18n.ts';
import { YoutubeGuide, guideMessages, type GuideOptions } from './youtube-guide.ts';

const log = createLogger('YoutubeNotificationService');

export const NOTICE_ID = 'zolv_notification';
export const NOTICE_SHOW_MS = 5500;
const GUIDE_KEY = 'yt_guide';

/**
 * Shared by the notices, as they reuse one element; a new notice cancels the pending hide.
 */
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Anything but a non-negative integer counts as no guide recorded: null and "3" both give 0, while
 * 5 stands for VIEW and FULL.
 */
function guideMask(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function div(className: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className;
  return element;
}

/** On-page notices and the marking of YouTube's progress bar. */
export class YoutubeNotificationService {
  static initialize(): void {
    if (document.getElementById(NOTICE_ID)) return;
    const notice = document.createElement('div');
    notice.id = NOTICE_ID;
    const body = div('zolv--body');
    body.append(div('zolv--title'), div('zolv--text'));
    notice.append(body);
    document.body.append(notice);
  }

  static hideProgressBar(): void {
    document.body?.classList.remove('zolv-enabled');
  }

  static showProgressBar(): void {
    document.body?.classList.add('zolv-enabled');
    // Containers that appear later get their dots only from another call.
    for (const container of document.querySelectorAll('.ytp-progress-bar-container')) {
      if (!container.querySelector('.zolv--progress-dots')) container.append(div('zolv--progress-dots'));
    }
  }

  static showNotification(text?: string): void {
    if (!text) return;
    YoutubeNotificationService.display(text);
  }

  static async showGuidedNotification(guide: YoutubeGuide, text = '', options?: GuideOptions): Promise<void> {
    const { [GUIDE_KEY]: stored } = await SettingsStore.instance.get(GUIDE_KEY);
    const mask = guideMask(stored);
    let notice: string;
    // With mask 1, HALF gives 1 & 2 = 0 and is translated, while VIEW falls back to the caller's
    // text. NONE has no entry in guideMessages, so it must not reach the lookup.
    if (guide !== YoutubeGuide.NONE && (mask & guide) === 0 && options !== undefined) {
      await startContentI18n();
      notice = guideMessages[guide]((key, o) => contentI18n.t(key, o), options);
    } else {
      if (!text) return;
      notice = text;
    }
    // A throw here skips the write, so a guide that could not be shown is not recorded.
    YoutubeNotificationService.display(notice);
    // added to what is stored by then: another notice may have recorded its bit meanwhile
    SettingsStore.instance
      .update(GUIDE_KEY, (current) => guideMask(current) | guide)
      .catch((error) => log(400, 'Storing the guide mask failed', error));
  }

  /** Shows the text for 5500 ms; a later notice restarts the time rather than inheriting the earlier end. */
  private static display(text: string): void {
    const notice = document.getElementById(NOTICE_ID);
    const textElement = notice?.querySelector('.zolv--text');
    if (!notice || !textElement) {
      throw new Error(`Notification elements not found. #${NOTICE_ID} is ${notice ? '' : 'not '} found.`);
    }
    textElement.textContent = text;
    clearTimeout(hideTimer);
    notice.classList.remove('show');
    void notice.offsetWidth; // restarts the countdown bar's animation
    notice.classList.add('show');
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      notice.classList.remove('show');
    }, NOTICE_SHOW_MS);
  }
}
