/*
 * Puts a YouTube player behind the app's own player interface. The factory returns a wrapper at
 * once while the API script loads; the real player is made when the script is ready, and its
 * events are passed on to the caller. One module-level promise is shared by the wrappers, so
 * parallel requests add a single script tag. A destroyed wrapper forwards no further events.
 */
import YouTubePlayer from 'youtube-player';
import type { CreateEmbeddedPlayer, EmbeddedPlayerState } from './embedded-player.ts';

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

interface YoutubeWindow {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
}

let iframeApi: Promise<void> | undefined;

/** Loads the IFrame API once, always over https; the player library then finds it ready. */
export function loadIframeApi(): Promise<void> {
  const win = window as unknown as YoutubeWindow;
  if (typeof win.YT?.Player === 'function') return Promise.resolve();
  if (!iframeApi) {
    iframeApi = new Promise<void>((resolve, reject) => {
      // The API announces itself through a single global callback, so one that was set earlier is
      // kept and run first instead of being lost.
      const previous = win.onYouTubeIframeAPIReady;
      win.onYouTubeIframeAPIReady = () => {
        previous?.();
        resolve();
      };
      const script = document.createElement('script');
      script.src = IFRAME_API_URL;
      script.async = true;
      script.onerror = () => {
        // Forgets the failed load, so that the next call adds a fresh script tag; callers already
        // waiting get the rejection.
        iframeApi = undefined;
        reject(new Error('The YouTube player could not be loaded'));
      };
      document.head.appendChild(script);
    });
  }
  return iframeApi;
}

/** The embedded YouTube player. */
export const createYoutubePlayer: CreateEmbeddedPlayer = (elementId, options, events) => {
  let destroyed = false;
  let player: ReturnType<typeof YouTubePlayer> | undefined;
  const wrapper = {
    // Until the player exists the position reads as 0, and so does an answer that is not a number,
    // since NaN falls through to 0.
    getCurrentTime: async () => (player ? Number(await player.getCurrentTime()) || 0 : 0),
    getDuration: async () => (player ? Number(await player.getDuration()) || 0 : 0),
    pause: async () => {
      await player?.pauseVideo();
    },
    destroy: () => {
      destroyed = true;
      void player?.destroy();
      player = undefined;
    },
  };
  loadIframeApi().then(
    () => {
      // The wrapper may be destroyed while the script is still loading; without this check a
      // player would be built that nobody could destroy through the wrapper any more.
      if (destroyed) return;
      player = YouTubePlayer(elementId, { videoId: options.videoId, width: '100%', height: '100%', playerVars: options.playerVars });
      player.on('ready', () => {
        if (!destroyed) events.onReady(wrapper);
      });
      player.on('stateChange', (event: { data: number }) => {
        if (!destroyed) events.onStateChange(event.data as EmbeddedPlayerState);
      });
      player.on('error', (event: unknown) => {
        if (!destroyed) events.onError(event);
      });
    },
    (error: unknown) => {
      if (!destroyed) events.onError(error);
    },
  );
  return wrapper;
};
