/*
 * Checks the battle sounds and the countdown clock against a spy sound port instead of real audio.
 * Each test gets a new port and a new Ionic life cycle context, and Wrapper hands both to the
 * rendered components. The tests then act through button clicks, the app state, life cycle calls
 * or fake timers, and read back the state and play count that the spy kept for each source. What a
 * user would hear is therefore judged by those records alone.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import { SoundPortProvider, type GameSound, type SoundOptions, type SoundPort } from '../media/sound-port.ts';
import { BattleArena } from './battle-arena.tsx';
import { BATTLE_SOUNDS, useBattleSound } from './battle-sounds.ts';
import { COUNTDOWN_SECONDS, CountdownBar } from './countdown-bar.tsx';
import { SoundButton } from './sound-button.tsx';

interface SpySound extends GameSound {
  src: string;
  plays: number;
  state: 'idle' | 'playing' | 'paused' | 'stopped' | 'unloaded';
}

/** Records every sound and what was done with it; a play lasts until pause, stop or end(). */
function spyPort(): SoundPort & { sounds: SpySound[] } {
  const sounds: SpySound[] = [];
  return {
    sounds,
    // Keeps the source and drops the other options, so volume and loop are not covered by these
    // tests.
    create({ src }: SoundOptions) {
      const sound: SpySound = {
        src,
        plays: 0,
        state: 'idle',
        // The count goes up on every play, which lets a test tell a resumed sound (2 plays) from
        // one that was never interrupted (1 play).
        play() {
          sound.plays += 1;
          sound.state = 'playing';
        },
        pause() {
          sound.state = 'paused';
        },
        stop() {
          sound.state = 'stopped';
        },
        playing: () => sound.state === 'playing',
        setLoop: () => undefined,
        setVolume: () => undefined,
        unload() {
          sound.state = 'unloaded';
        },
      };
      // Sounds stay in the list after unload, in order of creation, so a test can still read their
      // last state once the component is gone.
      sounds.push(sound);
      return sound;
    },
  };
}

let port: ReturnType<typeof spyPort>;
let page: InstanceType<typeof DefaultIonLifeCycleContext>;

// The sound switch lives in the app state, outside the rendered tree, so it outlasts a test.
// Setting it to true here keeps the muted test from silencing the ones after it.
beforeEach(() => {
  port = spyPort();
  page = new DefaultIonLifeCycleContext();
  dispatchAppAction(appActions.setNFTBattle({ sound: true }));
});

// Unmounting comes first, so that the countdown's interval is cleared by the same fake clock that
// created it. Real timers come back here even when the countdown test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads page and port at render time, so it picks up the pair that beforeEach has just made.
 */
const Wrapper = ({ children }: { children: ReactNode }) => (
  <IonLifeCycleContext.Provider value={page}>
    <SoundPortProvider value={port}>{children}</SoundPortProvider>
  </IonLifeCycleContext.Provider>
);

function LobbyMusic() {
  useBattleSound({ ...BATTLE_SOUNDS.lobby });
  return null;
}

/**
 * Gives the sounds of one source in order of creation; the list is empty when no component asked
 * for that source.
 */
const of = (src: string) => port.sounds.filter((s) => s.src === src);

describe('battle sounds', () => {
  it('mute pauses the music, unmute resumes it without a click', () => {
    render(
      <BattleArena>
        <LobbyMusic />
        <SoundButton>Go</SoundButton>
      </BattleArena>,
      { wrapper: Wrapper },
    );
    const [music] = of(BATTLE_SOUNDS.lobby.src);
    expect([music.state, music.plays]).toEqual(['playing', 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Mute battle sounds' }));
    expect(music.state).toBe('paused');
    fireEvent.click(screen.getByRole('button', { name: 'Unmute battle sounds' }));
    // Two plays are the one on mount plus the one on unmute; nothing else was pressed in between.
    expect([music.state, music.plays]).toEqual(['playing', 2]);
    // Looks at each click sound created, not just the first, since the mute button was pressed
    // twice and must not have clicked.
    expect(of(BATTLE_SOUNDS.click.src).every((click) => click.plays === 0)).toBe(true);
  });

  it('a sound that does not play on render stays silent until pressed; a double press plays one click', () => {
    const onClick = vi.fn();
    render(<SoundButton onClick={onClick}>Go</SoundButton>, { wrapper: Wrapper });
    const [click] = of(BATTLE_SOUNDS.click.src);
    expect(click.plays).toBe(0);
    const button = screen.getByText('Go');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(click.plays).toBe(1);
    // Only the sound is held back on the second press; the button's own handler still runs both
    // times.
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('no click while muted', () => {
    dispatchAppAction(appActions.setNFTBattle({ sound: false }));
    render(<SoundButton>Go</SoundButton>, { wrapper: Wrapper });
    fireEvent.click(screen.getByText('Go'));
    // The click sound is created even while muted, otherwise there would be no first element to
    // read; it is just never played.
    expect(of(BATTLE_SOUNDS.click.src)[0].plays).toBe(0);
  });

  it('stops and frees every sound on unmount', () => {
    const { unmount } = render(
      <>
        <LobbyMusic />
        <SoundButton>Go</SoundButton>
      </>,
      { wrapper: Wrapper },
    );
    unmount();
    // One entry is the music and the other the button's click. Unload has to be the last call on
    // each, because a later stop would leave 'stopped' here.
    expect(port.sounds.map((s) => s.state)).toEqual(['unloaded', 'unloaded']);
  });

  it('pauses while its page is out of view and resumes on return', () => {
    render(<LobbyMusic />, { wrapper: Wrapper });
    const [music] = of(BATTLE_SOUNDS.lobby.src);
    // The life cycle call comes from outside React, so act makes sure the resulting state updates
    // and effects have run before the check.
    act(() => page.ionViewWillLeave());
    expect(music.state).toBe('paused');
    act(() => page.ionViewWillEnter());
    expect([music.state, music.plays]).toEqual(['playing', 2]);
  });
});

describe('CountdownBar', () => {
  it('counts 30 s from when it is shown, calls onExpired once, and keeps 0 with an empty bar', () => {
    // Must come before render: the bar takes its deadline from Date.now() and starts its interval
    // on mount, and both have to use the fake clock.
    vi.useFakeTimers();
    const onExpired = vi.fn();
    render(<CountdownBar onExpired={onExpired} />, { wrapper: Wrapper });
    expect(screen.getByTestId('countdown-count').textContent).toBe(String(COUNTDOWN_SECONDS));
    expect(of(BATTLE_SOUNDS.clockTick.src)[0].state).toBe('playing');
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('countdown-count').textContent).toBe('20');
    // Now 29,900 ms in. The last 250 ms tick was at 29,750, where 0.25 s left rounds up to 1, so
    // the count has not expired yet.
    act(() => vi.advanceTimersByTime(19_900));
    expect(onExpired).not.toHaveBeenCalled();
    // Passes the tick at 30,000 ms, the first one that finds 0 seconds left.
    act(() => vi.advanceTimersByTime(200));
    expect(onExpired).toHaveBeenCalledTimes(1);
    // Another minute shows that the interval was cleared at 0 and neither repeats the call nor
    // moves the count.
    act(() => vi.advanceTimersByTime(60_000));
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('countdown-count').textContent).toBe('0');
    expect(screen.getByTestId('countdown-line').style.width).toBe('0%');
  });
});
