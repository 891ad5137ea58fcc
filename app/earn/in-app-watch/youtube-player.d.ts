/**
 * Types the part of the youtube-player library that the embedded player uses: its calls answer
 * through promises, while listeners are registered directly by event name.
 */
declare module 'youtube-player' {
  interface YouTubePlayerInstance {
    on(event: string, listener: (event: any) => void): void;
    getCurrentTime(): Promise<number>;
    getDuration(): Promise<number>;
    pauseVideo(): Promise<void>;
    destroy(): Promise<void>;
  }
  export default function YouTubePlayer(
    element: string | HTMLElement,
    options?: { videoId?: string; width?: string | number; height?: string | number; playerVars?: Record<string, unknown> },
  ): YouTubePlayerInstance;
}
