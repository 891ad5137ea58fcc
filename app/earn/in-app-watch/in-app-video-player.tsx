/*
 * Shows an embedded video player and connects its events to the shared watch tracker. An effect
 * creates one player per video; once ready, the player is handed to the tracker, PLAYING starts
 * the ticks and other states stop them. The ticks come back as toasts and as the percentage of the
 * progress bar. Pages can stay mounted under newer ones, so the view hooks decide which page may
 * write its video into the tracker.
 */
import { useIonToast, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { EmbeddedPlayerState, type CreateEmbeddedPlayer, type EmbeddedPlayer } from './embedded-player.ts';
import {
  clearInAppTickTimer, InAppGuideKind, inAppTracker, type InAppVideo, onInAppPlayerGone, onInAppPlayerReady, startInAppTicking, trackInAppWatchTick,
} from './in-app-watch-tracker.ts';
import { VideoProgressBar } from './video-progress-bar.tsx';

/**
 * HALFWAY serves videos under 600 s and SECOND_QUARTER longer ones; they share one text. The
 * Record type makes a missing kind a compile error.
 */
const TOAST_KEYS: Record<InAppGuideKind, [key: string, text: string]> = {
  [InAppGuideKind.VIEW]: ['ytGuideMessage.view', '{{token}} video view being recorded'],
  [InAppGuideKind.BOOST]: ['ytGuideMessage.boost', 'You earn 4.8x because of your Boost'],
  [InAppGuideKind.HALFWAY]: ['ytGuideMessage.half', 'Half-way there, keep watching to earn your reward'],
  [InAppGuideKind.FIRST_QUARTER]: ['ytGuideMessage.firstQuarter', 'Watched 25%, keep watching to earn your reward'],
  [InAppGuideKind.SECOND_QUARTER]: ['ytGuideMessage.half', 'Half-way there, keep watching to earn your reward'],
  [InAppGuideKind.THIRD_QUARTER]: ['ytGuideMessage.thirdQuarter', 'Watched 75%, keep watching to earn your reward'],
};

const PLAYER_VARS = { autoplay: 1, rel: 0 };

/** The embedded YouTube player, only on the installed web app. */
const defaultCreatePlayer: CreateEmbeddedPlayer = (elementId, options, events) => {
  // Stays undefined until the dynamic import has finished. Until then the methods below answer 0
  // or do nothing, and the tracker takes a duration of 0 as not yet known.
  let inner: EmbeddedPlayer | undefined;
  let destroyed = false;
  const ready =
    PLATFORM === Platform.STANDALONE
      ? import('./youtube-embedded-player.ts').then(({ createYoutubePlayer }) => {
          // If the page went away during the import, creating the player now would leave one that
          // nobody destroys.
          if (!destroyed) inner = createYoutubePlayer(elementId, options, events);
        })
      : Promise.reject(new Error('No embedded player on this platform'));
  // Catches a failed import, a throw from createYoutubePlayer and the platform rejection alike;
  // after destroy the error is dropped, as its page is gone.
  ready.catch((error: unknown) => {
    if (!destroyed) events.onError(error);
  });
  return {
    getCurrentTime: () => inner?.getCurrentTime() ?? Promise.resolve(0),
    getDuration: () => inner?.getDuration() ?? Promise.resolve(0),
    pause: () => inner?.pause() ?? Promise.resolve(),
    destroy: () => {
      destroyed = true;
      inner?.destroy();
    },
  };
};

function storeTrackerVideo({ videoId, channelId, tokenSymbol, activeQuib }: InAppVideo & { activeQuib: unknown }): void {
  inAppTracker.video = { videoId, channelId, tokenSymbol };
  inAppTracker.activeQuib = (activeQuib as { nonce?: number | string | null } | null | undefined) ?? undefined;
}

export interface InAppVideoPlayerProps {
  videoId: string;
  channelId: string;
  tokenSymbol?: string;
  onError: (error: unknown) => void;
  createPlayer?: CreateEmbeddedPlayer;
}

/** The video box with the player and its progress bar; the player feeds the watch tracker. */
export function InAppVideoPlayer({ videoId, channelId, tokenSymbol, onError, createPlayer = defaultCreatePlayer }: InAppVideoPlayerProps) {
  const { t } = useTranslation();
  const [presentToast] = useIonToast();
  const { data: activeQuib } = useActiveNFT();
  // only the page on screen tells the tracker its video: a page kept under a newer one renders too
  const [shown, setShown] = useState(true);
  const current = useRef({ videoId, channelId, tokenSymbol, activeQuib });
  current.current = { videoId, channelId, tokenSymbol, activeQuib };
  // Written during render, so that a tick after a prop change already finds the new video.
  if (shown) storeTrackerVideo(current.current);

  const [progress, setProgress] = useState(0);
  // React's ids may hold characters such as colons, which are stripped: ':r1:' gives
  // 'in-app-player-r1'.
  const elementId = 'in-app-player-' + useId().replace(/[^\w-]/g, '');
  // the token of the VIEW text is the one known when the player was first shown
  const firstToken = useRef(tokenSymbol);
  // The callbacks are read through this ref when they run. As effect dependencies, a new onError
  // or translation function would destroy the player and restart the video.
  const latest = useRef({ onError, t, presentToast });
  latest.current = { onError, t, presentToast };
  const pauseRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    const showToast = (kind: InAppGuideKind) => {
      const [key, text] = TOAST_KEYS[kind];
      const { t: translate, presentToast: present } = latest.current;
      void present({
        message: translate(key, text, { token: firstToken.current || 'Creator' }),
        position: 'top',
        duration: 4500,
        cssClass: 'video-notification',
      });
    };
    // The object handed to the tracker, which compares players by identity; it need not be the one
    // createPlayer returned.
    let readyPlayer: EmbeddedPlayer | undefined;
    const player = createPlayer(
      elementId,
      { videoId, playerVars: PLAYER_VARS },
      {
        onReady: (ready) => {
          readyPlayer = ready;
          onInAppPlayerReady({ target: ready });
        },
        onStateChange: (state) => {
          // a player that another page replaced steers nothing
          if (!readyPlayer || inAppTracker.player !== readyPlayer) return;
          if (state === EmbeddedPlayerState.PLAYING) {
            startInAppTicking(showToast, setProgress);
          } else if (state === EmbeddedPlayerState.ENDED) {
            // the last second is reported before the ticks stop
            clearInAppTickTimer();
            // The interval is already cleared, so this one tick is run by hand to let the tracker
            // see the final position and end the watch.
            void trackInAppWatchTick(showToast, setProgress);
          } else {
            // Pausing or buffering stops the ticks but leaves the watch state alone, so the next
            // PLAYING continues the same watch.
            clearInAppTickTimer();
          }
        },
        onError: (error) => latest.current.onError(error),
      },
    );
    // Lets the leave handler, which is registered outside the effect, reach the current player.
    pauseRef.current = () => {
      void player.pause().catch(() => undefined);
    };
    return () => {
      // The tracker lets go first, so that no further tick starts on a destroyed player. If
      // another page's player has taken over, this call changes nothing.
      if (readyPlayer) onInAppPlayerGone(readyPlayer);
      player.destroy();
    };
  }, [createPlayer, elementId, videoId]);

  useIonViewWillLeave(() => {
    setShown(false);
    pauseRef.current();
  });
  useIonViewDidEnter(() => {
    setShown(true);
    // Stores the video at once instead of waiting for the render that setShown causes.
    storeTrackerVideo(current.current);
  });

  return (
    <>
      <div className="video-box">
        <div className="video-frame">
          <div id={elementId} />
        </div>
      </div>
      <VideoProgressBar progress={progress} />
    </>
  );
}
