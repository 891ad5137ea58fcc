import { Howl } from 'howler';
import { createContext, useContext } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';

const log = createLogger('SoundPort');

export interface SoundOptions {
  src: string;
  loop: boolean;
  volume?: number;
}

/** One sound of a screen. */
export interface GameSound {
  play(): void;
  pause(): void;
  stop(): void;
  playing(): boolean;
  setLoop(loop: boolean): void;
  setVolume(volume: number): void;
  /** Frees the audio element; the sound is not used afterwards. */
  unload(): void;
}

/** Makes the sounds of the game screens; tests give their own. */
export interface SoundPort {
  create(options: SoundOptions): GameSound;
}

/** Sounds through howler's HTML5 audio: streamed, not decoded up front. */
export const howlerSoundPort: SoundPort = {
  create({ src, loop, volume }) {
    // howler queues a pause asked while a play is starting and may never run it: a play that
    // starts after the sound was paused or stopped is paused at once
    let wanted = false;
    const howl = new Howl({
      src: [src],
      html5: true,
      loop,
      ...(volume === undefined ? {} : { volume }),
      onloaderror: (_id, error) => log(LogLevel.WARN, 'sound failed to load', src, error),
      // the browser's autoplay policy refused it: the next play after a gesture will do
      onplayerror: (_id, error) => log(LogLevel.INFO, 'sound play refused', src, error),
      onplay: () => {
        if (!wanted) howl.pause();
      },
    });
    return {
      play() {
        wanted = true;
        try {
          howl.play();
        } catch (error) {
          log(LogLevel.INFO, 'sound play refused', src, error);
        }
      },
      pause: () => {
        wanted = false;
        howl.pause();
      },
      stop: () => {
        wanted = false;
        howl.stop();
      },
      playing: () => howl.playing(),
      setLoop: (next) => void howl.loop(next),
      setVolume: (next) => void howl.volume(next),
      unload: () => howl.unload(),
    };
  },
};

const SoundPortContext = createContext<SoundPort>(howlerSoundPort);

export const SoundPortProvider = SoundPortContext.Provider;

export function useSoundPort(): SoundPort {
  return useContext(SoundPortContext);
}
