/** Where the app's state store keeps its persisted part. */
export const APP_STATE_STORAGE_KEY = 'zolv.app.state';

/**
 * The chosen language as the state store would restore it, read without loading the store;
 * empty when none was chosen or the stored state is unreadable.
 */
export function storedLanguage(storage: Pick<Storage, 'getItem'> = localStorage): string {
  try {
    const stored: unknown = JSON.parse(storage.getItem(APP_STATE_STORAGE_KEY) ?? 'null');
    const language = (stored as { state?: { language?: unknown } } | null)?.state?.language;
    return typeof language === 'string' ? language : '';
  } catch {
    return '';
  }
}
