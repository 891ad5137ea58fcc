import { PLATFORM } from '../../../core/platform.ts';

/** The kit's custom-element mode and the platform class that sizes the page. */
export function markKitDocument(): void {
  document.documentElement.classList.add('ion-ce', `ion-zolv-${PLATFORM}`);
}
