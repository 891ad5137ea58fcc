import {
  CognitoAccessToken,
  CognitoIdToken,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserSession,
  type CognitoUserPool,
} from 'amazon-cognito-identity-js';
import { BuildConfig } from '../core/build-config.ts';
import { createUserPool } from '../core/identity-pool.ts';
import { createLogger } from '../core/logger.ts';
import { SettingsStore, type StorageChanges } from '../core/settings-store.ts';
import { CognitoMemoryStorage } from './cognito-memory-storage.ts';

const log = createLogger('CognitoProvider');

const TOKEN_KEYS = ['accessToken', 'refreshToken', 'idToken'] as const;
const SESSION_KEYS = ['username', ...TOKEN_KEYS] as const;
type SessionKey = (typeof SESSION_KEYS)[number];

/** The longest a REST call of the background may take, its body included. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** How often a lookup is repeated when the stored session changes while it runs. */
const MAX_SESSION_READS = 3;

export interface RequestOptions {
  method: string;
  body?: string;
  headers?: Record<string, string>;
}

export interface CognitoProviderOptions {
  userPool?: CognitoUserPool;
  storage?: CognitoMemoryStorage;
  settings?: () => SettingsStore;
  /** The API root, ending with "/". */
  apiRoot?: string;
  /** The part between the service and the version, "/api/". */
  apiPath?: string;
  fetch?: typeof fetch;
  requestTimeoutMs?: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function callback<T>(run: (done: (error: unknown, value?: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => run((error, value) => (error ? reject(error) : resolve(value as T))));
}

/**
 * The background's Cognito session: restored from the tokens that the app keeps in the settings
 * store, renewed when expired, and sent with every REST call.
 */
export class CognitoProvider {
  private static _singleton: CognitoProvider | undefined;

  static get singleton(): CognitoProvider {
    CognitoProvider._singleton ??= new CognitoProvider();
    return CognitoProvider._singleton;
  }

  /** For tests: replaces the context's provider. */
  static set singleton(provider: CognitoProvider) {
    CognitoProvider._singleton = provider;
  }

  readonly userPool: CognitoUserPool;
  private readonly storage: CognitoMemoryStorage;
  private readonly settings: () => SettingsStore;
  private readonly apiRoot: string;
  private readonly apiPath: string;
  private readonly fetchImpl: typeof fetch;
  private readonly requestTimeoutMs: number;
  /** Bumped whenever the stored session changes under us; a lookup of an older one is dropped. */
  private generation = 0;
  /** The newest value of each session key as the store announced it, ahead of its write. */
  private readonly announced = new Map<SessionKey, unknown>();
  /** The tokens the memory storage holds, as read from or written to the settings store. */
  private held: Record<SessionKey, string> | undefined;
  private lookup: { generation: number; promise: Promise<CognitoUserSession | undefined> } | undefined;
  private subscribed = false;

  constructor(options: CognitoProviderOptions = {}) {
    this.storage = options.storage ?? CognitoMemoryStorage.singleton;
    this.userPool = options.userPool ?? createUserPool(this.storage);
    this.settings = options.settings ?? (() => SettingsStore.instance);
    this.apiRoot = options.apiRoot ?? BuildConfig.EXTENSION_SERVICE ?? '';
    this.apiPath = options.apiPath ?? BuildConfig.EXTENSION_API_PATH ?? '/api/';
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  async request(service: string, path: string, version: string, { method, body, headers }: RequestOptions): Promise<Response> {
    const url = this.apiRoot + service + this.apiPath + version + path;
    const session = await this.getSession();
    if (!session) throw new Error('Login Required');
    return this.fetchImpl(url, {
      method,
      body,
      mode: 'cors',
      // bounds the reading of the body too: a server that never answers fails the call
      signal: AbortSignal.timeout(this.requestTimeoutMs),
      headers: { ...(headers ?? {}), Authorization: session.getAccessToken().getJwtToken() },
    });
  }

  /**
   * The current session, renewed when expired. Concurrent callers share one lookup (and so one
   * renewal); a lookup during which the app changed the stored session is repeated, so the
   * answer always belongs to the user the store names now.
   */
  async getSession(): Promise<CognitoUserSession | undefined> {
    this.subscribe();
    for (let read = 0; read < MAX_SESSION_READS; read++) {
      const generation = this.generation;
      if (this.lookup?.generation !== generation) {
        const promise = this.lookupSession(generation).finally(() => {
          if (this.lookup?.promise === promise) this.lookup = undefined;
        });
        this.lookup = { generation, promise };
      }
      const session = await this.lookup.promise;
      if (generation === this.generation) return session;
      log(600, 'stored session changed during the lookup; reading it again');
    }
    return undefined;
  }

  /**
   * The user of the memory storage, but only one read from the store since its last change: a
   * renewal of an older session may have written its user back after the change cleared it.
   */
  getCurrentUser(): Promise<CognitoUser | undefined> {
    const user = this.held ? this.userPool.getCurrentUser() : null;
    if (user) return Promise.resolve(user);
    this.storage.clear();
    return this.getStoredUser();
  }

  async getStoredUser(): Promise<CognitoUser | undefined> {
    const generation = this.generation;
    const stored = await this.readStored(['username']);
    if (generation !== this.generation) return undefined;
    const username = text(stored.username);
    if (!username) return undefined;
    const user = new CognitoUser({ Username: username, Pool: this.userPool, Storage: this.storage });
    return (await this.setUserSession(user, generation)) ? user : undefined;
  }

  /** Gives the user the stored tokens; false when the store holds none (a signed-out app). */
  async setUserSession(user: CognitoUser, generation = this.generation): Promise<boolean> {
    const stored = await this.readStored([...TOKEN_KEYS]);
    if (generation !== this.generation) return false;
    const accessToken = text(stored.accessToken);
    const idToken = text(stored.idToken);
    const refreshToken = text(stored.refreshToken);
    if (!accessToken || !refreshToken) return false;
    user.setSignInUserSession(
      new CognitoUserSession({
        AccessToken: new CognitoAccessToken({ AccessToken: accessToken }),
        IdToken: new CognitoIdToken({ IdToken: idToken }),
        RefreshToken: new CognitoRefreshToken({ RefreshToken: refreshToken }),
      }),
    );
    this.held = { username: user.getUsername(), accessToken, idToken, refreshToken };
    return true;
  }

  isExpired(session: CognitoUserSession): boolean {
    return Math.floor(Date.now() / 1000) > session.getAccessToken().getExpiration();
  }

  private async lookupSession(generation: number): Promise<CognitoUserSession | undefined> {
    const user = await this.getCurrentUser();
    if (!user || generation !== this.generation) return undefined;
    // the identity client renews on its own when its clock says so; either way the store learns of it
    let session = await callback<CognitoUserSession>((done) => user.getSession(done));
    if (this.isExpired(session)) {
      session = await callback<CognitoUserSession>((done) => user.refreshSession(session.getRefreshToken(), done));
    }
    // the app signed out or switched users meanwhile: its tokens stand, these are dropped
    if (generation !== this.generation) return undefined;
    const tokens = {
      idToken: session.getIdToken().getJwtToken(),
      accessToken: session.getAccessToken().getJwtToken(),
      refreshToken: session.getRefreshToken().getToken(),
    };
    if (this.held && tokens.accessToken !== this.held.accessToken) {
      this.held = { username: user.getUsername(), ...tokens };
      await this.settings().set(tokens);
    }
    return session;
  }

  private async readStored(keys: SessionKey[]): Promise<Record<string, unknown>> {
    const read = await this.settings().get(keys);
    for (const key of keys) if (this.announced.has(key)) read[key] = this.announced.get(key);
    return read;
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.settings().OnChanged.addListener((changes) => this.onSettingsChanged(changes));
  }

  private onSettingsChanged(changes: StorageChanges): void {
    let changed = false;
    for (const key of SESSION_KEYS) {
      if (!(key in changes)) continue;
      const next = changes[key].newValue;
      this.announced.set(key, next);
      if (!this.held || text(next) !== this.held[key]) changed = true;
    }
    if (!changed) return;
    // a sign-out, another user's sign-in or the app's own renewal: drop what memory holds
    this.generation++;
    this.held = undefined;
    this.storage.clear();
  }
}
