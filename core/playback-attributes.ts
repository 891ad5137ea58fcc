/** How a watched video was played; sent with the end of the watch. */
export interface PlaybackAttributes {
  timestamp: number;
  creationTime: number;
  quality: boolean;
  seeking: boolean;
  playback: boolean;
  muted: boolean;
  startTime: number;
  playbackRate: number;
  volume: number;
  resolution: string;
  screenWidth: string;
  screenHeight: string;
}

export function emptyPlaybackAttributes(): PlaybackAttributes {
  return {
    timestamp: 0,
    creationTime: 0,
    quality: false,
    seeking: false,
    playback: false,
    muted: false,
    startTime: 0,
    playbackRate: 0,
    volume: 0,
    resolution: '',
    screenWidth: '',
    screenHeight: '',
  };
}
