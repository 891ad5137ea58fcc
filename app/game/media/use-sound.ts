import { useEffect, useMemo, useRef } from 'react';
import { useSoundPort, type GameSound } from './sound-port.ts';
import { usePageVisible } from './use-page-visible.ts';

export interface UseSoundOptions {
  src: string;
  loop?: boolean;
  volume?: number;
  enabled?: boolean;
  playOnRender?: boolean;
}

/** The sound of a component; its play does nothing while disabled or already playing. */
export interface ScreenSound {
  play(): void;
}

/**
 * One sound for the component's lifetime. A playOnRender sound starts on mount, pauses while
 * disabled or while its page is out of view, and resumes where it paused; all stop on unmount.
 */
export function useSound({ src, loop = false, volume, enabled = true, playOnRender = true }: UseSoundOptions): { sound: ScreenSound } {
  const port = useSoundPort();
  const visible = usePageVisible();
  const active = enabled && visible;
  const holder = useRef<GameSound | null>(null);
  const activeRef = useRef(active);
  activeRef.current = active;

  // created on first use, so a remount (StrictMode) makes a fresh one after unload
  const soundOf = () => {
    holder.current ??= port.create({ src, loop, volume });
    return holder.current;
  };

  useEffect(() => {
    holder.current?.setLoop(loop);
  }, [loop]);

  useEffect(() => {
    if (volume !== undefined) holder.current?.setVolume(volume);
  }, [volume]);

  useEffect(() => {
    const sound = soundOf();
    if (!active) {
      // also a play still waiting for the file or for the browser's leave to play: it is held back
      sound.pause();
    } else if (playOnRender && !sound.playing()) {
      sound.play();
    }
  }, [active, playOnRender]);

  useEffect(
    () => () => {
      holder.current?.stop();
      holder.current?.unload();
      holder.current = null;
    },
    [],
  );

  const sound = useMemo<ScreenSound>(
    () => ({
      play() {
        if (!activeRef.current) return;
        const held = soundOf();
        if (!held.playing()) held.play();
      },
    }),
    [],
  );
  return { sound };
}
