import type { Event as PinpointEvent, PinpointClient } from '@aws-sdk/client-pinpoint';
import { BuildConfig } from '../../core/build-config.ts';
import { createLogger, LogLevel } from '../../core/logger.ts';
import { PLATFORM } from '../../core/platform.ts';
import { firstScreen } from './first-screen.ts';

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

export type AnalyticsMetrics = Record<string, number>;

interface RecordedEvent {
  name: string;
  attributes: AnalyticsAttributes;
  metrics?: AnalyticsMetrics;
  at: string;
  session: Session | undefined;
}

type PinpointSdk = typeof import('@aws-sdk/client-pinpoint');

interface Connected {
  sdk: PinpointSdk;
  client: PinpointClient;
  config: AnalyticsConfig;
}

/** The service's SDK, loaded once `start` settles: it is large, and nothing of it is needed to paint. */
async function connect(config: AnalyticsConfig, start: Promise<unknown>): Promise<Connected> {
  await start;
  const [sdk, { fromCognitoIdentityPool }] = await Promise.all([import('@aws-sdk/client-pinpoint'), import('@aws-sdk/credential-providers')]);
  const client = new sdk.PinpointClient({
    region: config.region,
    endpoint: config.pinpointEndpoint,
    credentials: fromCognitoIdentityPool({
      identityPoolId: config.identityPoolId,
      clientConfig: { region: config.identityPoolRegion, endpoint: config.identityEndpoint },
    }),
  });
  return { sdk, client, config };
}

/**
 * The Amazon Pinpoint client. Every call is fire-and-forget: it returns at once, and a
 * failure is only logged, so analytics never stops a screen. Calls made while the SDK
 * loads are sent, in order, once it is in.
 */
export class Analytics {
  private connected: Promise<Connected> | undefined;
  private config: AnalyticsConfig | undefined;
  private endpointId = '';
  private session: Session | undefined;
  private sessionTracking = false;

  /** Sets the client up; its SDK loads once `start` settles (the app's first screen). */
  configure(config: AnalyticsConfig = buildAnalyticsConfig(), start: Promise<unknown> = firstScreen): void {
    try {
      if (!config.appId || !config.identityPoolId) return;
      this.config = config;
      this.endpointId = endpointIdOf();
      this.connected = connect(config, start);
      // a failed load is logged by each call that waited for it
      this.connected.catch(() => undefined);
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

  record(name: string, attributes: AnalyticsAttributes = {}, metrics?: AnalyticsMetrics): void {
    // the time and session of the call, not of the send once the SDK is in
    const at = new Date().toISOString();
    const session = this.session;
    this.send((connected) => this.putEvent(connected, { name, attributes, metrics, at, session }));
  }

  updateEndpoint(attributes: Record<string, string[]> = {}): void {
    this.send(async ({ sdk, client, config }) => {
      await client.send(
        new sdk.UpdateEndpointCommand({
          ApplicationId: config.appId,
          EndpointId: this.endpointId,
          EndpointRequest: { Attributes: attributes, Demographic: this.demographic(), EffectiveDate: new Date().toISOString() },
        }),
      );
    });
  }

  private demographic() {
    return { AppVersion: this.config?.appVersion, Platform: PLATFORM };
  }

  private async putEvent({ sdk, client, config }: Connected, { name, attributes, metrics, at, session }: RecordedEvent): Promise<void> {
    const event: PinpointEvent = {
      EventType: name,
      Timestamp: at,
      Attributes: attributes,
      ...(metrics ? { Metrics: metrics } : {}),
      Session: session ? { Id: session.id, StartTimestamp: session.start } : undefined,
    };
    const reply = await client.send(
      new sdk.PutEventsCommand({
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

  private send(call: (connected: Connected) => Promise<void>): void {
    if (!this.connected) return;
    this.connected.then(call).catch((error: unknown) => log(LogLevel.WARN, 'Analytics Error:', error));
  }
}

/** The app's one analytics client. */
export const analytics = new Analytics();
