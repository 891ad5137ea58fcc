/*
 * Loads the server's key and value texts and shares them through a React context. The provider
 * starts from its defaults, asks "/pub/config" for the current platform, checks the reply's shape
 * and merges the entries over those defaults. A failed request or a malformed reply is logged and
 * reported, and the configuration already in place stays.
 */
import { isPlatform } from '@ionic/react';
import { createContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { apiRequest } from '../../data/session/api-request.ts';
import { reportCrash } from '../../platform/crash-reporter.ts';

const log = createLogger('RemoteConfig');

/** Every value is a text, flags included ("true" / "false"). */
export type RemoteConfig = Record<string, string>;

/**
 * Seen by components that read the context outside a provider. A provider does not merge these in:
 * it starts from its own defaults prop.
 */
export const defaultRemoteConfig: Readonly<RemoteConfig> = Object.freeze({
  isUpdateDismissible: 'true',
  isMaintenanceMode: 'false',
});

export const RemoteConfigContext = createContext<RemoteConfig>(defaultRemoteConfig);

interface ConfigEntry {
  key: string;
  value: string;
}

function isConfigEntry(value: unknown): value is ConfigEntry {
  const entry = value as ConfigEntry;
  // The null test has to come before the property reads, because typeof null is "object" too.
  return typeof value === 'object' && value !== null && typeof entry.key === 'string' && typeof entry.value === 'string';
}

/** The entries of a "/pub/config" reply: {result: {config: [{key, value}, ...]}}. */
export function readConfigEntries(reply: unknown): ConfigEntry[] {
  const config = (reply as { result?: { config?: unknown } } | null)?.result?.config;
  // One malformed entry rejects the whole reply, so a partly read configuration is never applied;
  // an empty list is valid.
  if (!Array.isArray(config) || !config.every(isConfigEntry)) throw new Error('Invalid Remote Config');
  return config;
}

/** The server tells iOS (iPads included) apart from everything else. */
export function configPlatform(): 'iOS' | 'android' {
  return isPlatform('ios') ? 'iOS' : 'android';
}

export async function fetchRemoteConfig(): Promise<RemoteConfig> {
  const query = new URLSearchParams({ platform: configPlatform() });
  const reply = await apiRequest('app', `/pub/config?${query}`, 'v2', { method: 'get' });
  const fetched: RemoteConfig = {};
  // If a key occurs twice, the later entry wins.
  for (const { key, value } of readConfigEntries(reply)) fetched[key] = value;
  return fetched;
}

/** Fetches the server's configuration once and lays it over the defaults. */
export function RemoteConfigProvider({ defaults, children }: { defaults?: RemoteConfig; children?: ReactNode }) {
  const [config, setConfig] = useState<RemoteConfig>(() => ({ ...defaults }));
  // Comparing the defaults as text lets a parent pass a new object with equal content on every
  // render without causing another request.
  const defaultsKey = JSON.stringify(defaults ?? {});
  // A remount of the same provider (strict mode) must not ask again.
  const fetchedFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (fetchedFor.current === defaultsKey) return;
    // Set before the request starts, so a second run of the effect with the same defaults stops at
    // the check above.
    fetchedFor.current = defaultsKey;
    const base = JSON.parse(defaultsKey) as RemoteConfig;
    fetchRemoteConfig().then(
      (fetched) => {
        // A reply that arrives after the defaults have changed is dropped, since it would be
        // merged over the old base.
        if (fetchedFor.current === defaultsKey) setConfig({ ...base, ...fetched });
      },
      (error: unknown) => {
        log(LogLevel.WARN, 'remote config failed', error);
        reportCrash(error);
      },
    );
  }, [defaultsKey]);

  return <RemoteConfigContext.Provider value={config}>{children}</RemoteConfigContext.Provider>;
}
