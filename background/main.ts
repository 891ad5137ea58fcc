import { BackgroundService } from './background-service.ts';

// Loaded once per start of the service worker (or of the app on the phone build).
export const backgroundService = new BackgroundService();
