import { PinpointClient, PutEventsCommand, UpdateEndpointCommand, type Event as PinpointEvent } from '@aws-sdk/client-pinpoint';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';
import { BuildConfig } from '../../core/build-config.ts';
import { createLogger, LogLevel } from '../../core/logger.ts';
import { PLATFORM } from '../../core/platform.ts';

const log = createLogger('Analytics');

export type AnalyticsAttributes = Record<string, string>;

export interface AnalyticsConfig {
  appId: string;
  region: string;
  identityPoolId: string;
  identityPoolRegion: string;
  /** Overrides of the service addresses; empty for the regions' own. */
  pinpointEndpoint?: string;
  identityEndpoint?: string;
  appVersion?: string;
}

export function buildAnalyticsConfig(): AnalyticsConfig {
  return {
    appId: BuildConfig.PINPOINT_APP_ID ?? '',
    region: BuildConfig.PINPOINT_REGION ?? '',
    identityPoolId: BuildConfig.IDENTITY_POOL_ID ?? '',
    identityPoolRegion: BuildConfig.IDENTITY_POOL_REGION ?? '',
    pinpointEndpoint: BuildConfig.PINPOINT_ENDPOINT || undefined,
    identityEndpoint: BuildConfig.COGNITO_IDENTITY_ENDPOINT || undefined,
    appVersion: BuildConfig.VERSION,
  };
}

const ENDPOINT_ID_KEY = 'zolv.analytics.endpointId';

function endpointIdOf(): string {
  try {
    const stored = localStorage.getItem(ENDPOINT_ID_KEY);
    if (stored) return stored;
    const id = crypto.randomUUID();
    localStorage.setItem(ENDPOINT_ID_KEY, id);
    return id;
  } catch {
    return crypto.randomUUID();
  }
}

interface Session {
  id: string;
  start: string;
}

/**
 * The Amazon Pinpoint client. Every call is fire-and-forget: it returns at once, and a
 * failure is only logged, so analytics never stops a screen.
 */
export class Analytics {
  private client: PinpointClient | undefined;
  private config: AnalyticsConfig | undefined;
  private endpointId = '';
  private session: Session | undefined;
  private sessionTracking = false;

  configure(config: AnalyticsConfig = buildAnalyticsConfig()): void {
    try {
      if (!config.appId || !config.identityPoolId) return;
      this.config = config;
      this.endpointId = endpointIdOf();
      this.client = new PinpointClient({
        region: config.region,
        endpoint: config.pinpointEndpoint,
        credentials: fromCognitoIdentityPool({
          identityPoolId: config.identityPoolId,
          clientConfig: { region: config.identityPoolRegion, endpoint: config.identityEndpoint },
        }),
      });
    } catch (error) {
      log(LogLevel.ERROR, 'Analytics Error:', error);
    }
  }

  /** Records "_session.start" now and again when the page comes back; "_session.stop" when it hides. */
  trackSessions(): void {
    if (this.sessionTracking) return;
    this.sessionTracking = true;
    this.startSession();
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.stopSession();
      else this.startSession();
    });
  }

  private startSession(): void {
    if (this.session) return;
    this.session = { id: crypto.randomUUID(), start: new Date().toISOString() };
    this.record('_session.start');
  }

  private stopSession(): void {
    if (!this.session) return;
    this.record('_session.stop');
    this.session = undefined;
  }

  record(name: string, attributes: AnalyticsAttributes = {}): void {
    this.send(() => this.putEvent(name, attributes));
  }

  updateEndpoint(attributes: Record<string, string[]> = {}): void {
    this.send(async () => {
      const { client, config } = this.ready();
      await client.send(
        new UpdateEndpointCommand({
          ApplicationId: config.appId,
          EndpointId: this.endpointId,
          EndpointRequest: { Attributes: attributes, Demographic: this.demographic(), EffectiveDate: new Date().toISOString() },
        }),
      );
    });
  }

  private ready(): { client: PinpointClient; config: AnalyticsConfig } {
    if (!this.client || !this.config) throw new Error('Analytics Not Configured');
    return { client: this.client, config: this.config };
  }

  private demographic() {
    return { AppVersion: this.config?.appVersion, Platform: PLATFORM };
  }

  private async putEvent(name: string, attributes: AnalyticsAttributes): Promise<void> {
    const { client, config } = this.ready();
    const now = new Date().toISOString();
    const event: PinpointEvent = {
      EventType: name,
      Timestamp: now,
      Attributes: attributes,
      Session: this.session ? { Id: this.session.id, StartTimestamp: this.session.start } : undefined,
    };
    const reply = await client.send(
      new PutEventsCommand({
        ApplicationId: config.appId,
        EventsRequest: {
          BatchItem: {
            [this.endpointId]: {
              Endpoint: { Demographic: this.demographic() },
              Events: { [crypto.randomUUID()]: event },
            },
          },
        },
      }),
    );
    const item = reply.EventsResponse?.Results?.[this.endpointId];
    const refused = Object.values(item?.EventsItemResponse ?? {}).find((r) => r.StatusCode !== undefined && r.StatusCode >= 300);
    if (refused) throw new Error(`Event Refused: ${refused.Message ?? refused.StatusCode}`);
  }

  private send(call: () => Promise<void>): void {
    if (!this.client) return;
    try {
      call().catch((error) => log(LogLevel.WARN, 'Analytics Error:', error));
    } catch (error) {
      log(LogLevel.WARN, 'Analytics Error:', error);
    }
  }
}

/** The app's one analytics client. */
export const analytics = new Analytics();
