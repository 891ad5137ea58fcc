/** The states an embedded player reports. */
export enum EmbeddedPlayerState {
  UNSTARTED = -1,
  ENDED = 0,
  PLAYING = 1,
  PAUSED = 2,
  BUFFERING = 3,
  CUED = 5,
}

/** What the watch tracker needs of an embedded video player. */
export interface EmbeddedPlayer {
  /** Seconds, fractional. */
  getCurrentTime(): Promise<number>;
  /** Seconds; 0 while unknown. */
  getDuration(): Promise<number>;
  pause(): Promise<void>;
  destroy(): void;
}

export interface EmbeddedPlayerOptions {
  videoId: string;
  playerVars: Record<string, number | string>;
}

export interface EmbeddedPlayerEvents {
  onReady(player: EmbeddedPlayer): void;
  onStateChange(state: EmbeddedPlayerState): void;
  onError(error: unknown): void;
}

/** Makes a player inside the element of the given id. */
export type CreateEmbeddedPlayer = (elementId: string, options: EmbeddedPlayerOptions, events: EmbeddedPlayerEvents) => EmbeddedPlayer;
