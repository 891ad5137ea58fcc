/** The system's red; Chrome reads the alpha on 0-255, so 1 would be near-transparent. */
export const BADGE_COLOUR: [number, number, number, number] = [252, 30, 81, 255];

/** The toolbar badge that shows the watched creator's token. */
export class BadgeService {
  static currentBadgeText: string | undefined;

  private static action(): typeof chrome.action | undefined {
    return typeof chrome !== 'undefined' && chrome.action ? chrome.action : undefined;
  }

  static async enableBadge(text?: string): Promise<void> {
    const action = BadgeService.action();
    if (!action || (text ?? undefined) === BadgeService.currentBadgeText) return;
    BadgeService.currentBadgeText = text ?? '';
    await action.setBadgeBackgroundColor({ color: BADGE_COLOUR });
    await action.setBadgeText({ text: BadgeService.currentBadgeText });
  }

  static async disableBadge(): Promise<void> {
    const action = BadgeService.action();
    if (!action) return;
    BadgeService.currentBadgeText = '';
    await action.setBadgeText({ text: '' });
  }
}
