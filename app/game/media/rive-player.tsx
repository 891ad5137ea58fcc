import { RuntimeLoader } from '@rive-app/canvas';
import riveWasmUrl from '@rive-app/canvas/rive.wasm?url';
import { useRive } from '@rive-app/react-canvas';
import { useEffect, useState, type CSSProperties } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import './rive-player.css';

const log = createLogger('RivePlayer');

// The runtime comes from the bundle; it never reaches for a CDN copy.
RuntimeLoader.setWasmUrl(riveWasmUrl);
RuntimeLoader.setWasmFallbackUrl(null);

export interface RivePlayerProps {
  /** Address of the .riv file. */
  src: string;
  /** The still picture shown until the animation runs, and instead of it when it fails. */
  still: string;
  animations?: string | string[];
  stateMachines?: string | string[];
  /** Called with the names of the states the state machines entered. */
  onStateChange?: (states: string[]) => void;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/** A Rive animation over a still picture; a file or runtime that fails leaves the picture. */
export function RivePlayer({ src, still, animations, stateMachines, onStateChange, className, style, alt = '' }: RivePlayerProps) {
  const [state, setState] = useState<'loading' | 'playing' | 'failed'>('loading');
  const { RiveComponent } = useRive({
    src,
    animations,
    stateMachines,
    autoplay: true,
    onLoad: () => setState('playing'),
    onLoadError: (event) => {
      log(LogLevel.WARN, 'animation failed to load', src, event?.data);
      setState('failed');
    },
    onStateChange: (event) => {
      if (Array.isArray(event.data)) onStateChange?.(event.data.map(String));
    },
  });

  useEffect(() => {
    let current = true;
    RuntimeLoader.awaitInstance().catch((error: unknown) => {
      log(LogLevel.WARN, 'animation runtime failed to load', error);
      if (current) setState('failed');
    });
    return () => {
      current = false;
    };
  }, []);

  return (
    <div className={className ? 'rive-player ' + className : 'rive-player'} style={style} data-rive-state={state}>
      {state !== 'playing' ? (
        <img src={still} alt={alt} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : null}
      {state !== 'failed' ? <RiveComponent style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} aria-hidden="true" /> : null}
    </div>
  );
}
