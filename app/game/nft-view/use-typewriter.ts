import { useEffect, useState } from 'react';

export type TypewriterPhase = 'pick' | 'wait' | 'typing' | 'holding' | 'deleting';

export interface TypewriterState {
  word: string;
  shown: string;
  index: number;
  phase: TypewriterPhase;
}

export const TYPEWRITER_START: TypewriterState = Object.freeze({ word: '', shown: '', index: 0, phase: 'pick' });

/** How long each phase waits before its next step, in ms. */
export const TYPEWRITER_DELAYS: Readonly<Record<TypewriterPhase, number>> = Object.freeze({
  pick: 10,
  wait: 400,
  typing: 175,
  holding: 1000,
  deleting: 150,
});

/** One step of the machine: pick a word, wait, type it, hold it, delete it, pick again. */
export function typewriterStep(state: TypewriterState, pick: () => string): TypewriterState {
  switch (state.phase) {
    case 'pick':
      return { ...state, word: pick(), phase: 'wait' };
    case 'wait':
      return { ...state, phase: state.word.length > 0 ? 'typing' : 'pick' };
    case 'typing': {
      const shown = state.shown + state.word.charAt(state.index);
      const index = state.index + 1;
      return { ...state, shown, index, phase: index >= state.word.length ? 'holding' : 'typing' };
    }
    case 'holding':
      return { ...state, phase: state.index > 0 ? 'deleting' : 'pick' };
    case 'deleting': {
      const index = state.index - 1;
      return { ...state, shown: state.shown.slice(0, -1), index, phase: index <= 0 ? 'pick' : 'deleting' };
    }
  }
}

/** The typed text; one time-out at a time, none while paused or after unmount. */
export function useTypewriter(pick: () => string, running: boolean): string {
  const [state, setState] = useState<TypewriterState>(TYPEWRITER_START);
  useEffect(() => {
    if (!running) return undefined;
    const timer = setTimeout(() => setState((current) => typewriterStep(current, pick)), TYPEWRITER_DELAYS[state.phase]);
    return () => clearTimeout(timer);
  }, [state, running, pick]);
  return state.shown;
}
