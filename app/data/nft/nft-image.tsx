/*
 * Shows an NFT's picture and copes with pictures that do not exist yet. The props are turned into
 * a source address, kept in state so that an error can replace it with a static picture. An effect
 * chooses again when the id, the egg flags or `data` change, which also permits a new fallback.
 * The image stays transparent until its load event, and an optional incubator is layered around
 * it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ImgHTMLAttributes, type MouseEventHandler } from 'react';
import { BuildConfig } from '../../../core/build-config.ts';

/** The free placeholder egg that a user holds before minting one. */
export const PLACEHOLDER_NFT_ID = 'x';
export const SILVER_EGG_IMAGE = '/assets/images/egg/SILVER_01.png';
const SILVER_EGG_BROKEN_IMAGE = '/assets/images/egg/SILVER_BROKEN.png';
const STATIC_EGG_IMAGE = '/assets/images/egg/STATIC_EGG.png';
const QUIB_IMAGE = '/assets/images/boy-user-3.png';
const INCUBATOR_TOP_IMAGE = '/assets/images/incubator-top.png';
const INCUBATOR_BOTTOM_IMAGE = '/assets/images/incubator-bot.png';

/**
 * `src` is left out because the component works it out from the id.
 */
export interface NftImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'onClick' | 'src'> {
  NFTId?: string;
  egg?: boolean;
  isActive?: boolean;
  incubating?: boolean;
  isCurrent?: boolean;
  setGenerating?: (status: string) => void;
  onClick?: MouseEventHandler<HTMLImageElement>;
  /** Any value whose change picks the picture again. */
  data?: unknown;
}

function fallbackImage(egg: boolean | undefined): string {
  return egg ? STATIC_EGG_IMAGE : QUIB_IMAGE;
}

/** The picture of an NFT id; the id is one path segment of the image host's URL. */
export function nftImageSource(NFTId: string | undefined, egg?: boolean, isActive?: boolean): string {
  // Needs both the placeholder id and `egg`; the id 'x' without `egg` goes on to the next line and
  // becomes x.png on the NFT host.
  if (NFTId === PLACEHOLDER_NFT_ID && egg) return isActive ? SILVER_EGG_IMAGE : SILVER_EGG_BROKEN_IMAGE;
  // Encoding keeps the id from adding a path, query or fragment: '7#top' becomes 7%23top.png.
  if (NFTId) return (egg ? (BuildConfig.EGG_IMG_URL ?? '') : (BuildConfig.NFT_IMG_URL ?? '')) + encodeURIComponent(NFTId) + '.png';
  return fallbackImage(egg);
}

/**
 * Without pointer events, a click on the incubator's front half reaches the picture beneath it.
 */
const incubatorStyle: CSSProperties = { position: 'absolute', left: 0, width: '100%', pointerEvents: 'none' };

/** Quib or egg picture: fades in once loaded, falls back once to the static picture. */
export function NftImage({
  NFTId,
  egg,
  isActive,
  incubating,
  isCurrent,
  setGenerating,
  onLoadStart,
  onLoad,
  onError: onErrorProp,
  onClick,
  className,
  data,
  style,
  alt,
  ...imgProps
}: NftImageProps) {
  const [src, setSrc] = useState(() => nftImageSource(NFTId, egg, isActive));
  const [loaded, setLoaded] = useState(false);
  // One fallback per chosen picture: a fallback that fails too must not start a loop.
  const fellBack = useRef(false);

  // Lets the effect compare with the current source without depending on it. As a dependency,
  // `src` would rerun the effect after a fallback and bring the broken picture back.
  const shown = useRef(src);
  shown.current = src;

  useEffect(() => {
    if (!NFTId) return;
    // Reset before the comparison below, so a new `data` value permits another fallback even when
    // the address is unchanged.
    fellBack.current = false;
    const next = nftImageSource(NFTId, egg, isActive);
    // An unchanged source fires no new load event, so clearing `loaded` here would leave the
    // picture invisible.
    if (next === shown.current) return;
    setLoaded(false);
    setSrc(next);
  }, [NFTId, egg, isActive, data]);

  const onError: ImgHTMLAttributes<HTMLImageElement>['onError'] = (event) => {
    onErrorProp?.(event);
    const fallback = fallbackImage(egg);
    // With no id the static picture is already the source. Its failure then leads to no swap and
    // no 'Minting' report.
    if (fellBack.current || src === fallback) return;
    fellBack.current = true;
    setLoaded(false);
    setSrc(fallback);
    setGenerating?.('Minting');
  };

  // The caller's remaining attributes are spread first, so the props set here win over them.
  const picture = (
    <img
      {...imgProps}
      alt={alt ?? ''}
      src={src}
      className={className}
      onClick={onClick}
      onLoadStart={onLoadStart}
      onLoad={(event) => {
        setLoaded(true);
        onLoad?.(event);
      }}
      onError={onError}
      style={{
        ...style,
        opacity: loaded ? 1 : 0,
        transition: 'opacity 0.3s ease-in',
        cursor: onClick ? 'pointer' : style?.cursor,
        position: 'relative',
        zIndex: 1,
      }}
    />
  );

  // The layers run from back to front: incubator bottom 0, picture 1, incubator top 2, which
  // places the egg inside.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        height: egg ? undefined : '100%',
      }}
    >
      {incubating && (
        <img
          src={INCUBATOR_TOP_IMAGE}
          alt="Incubator containing egg"
          style={{ ...incubatorStyle, top: isCurrent ? '-27%' : '-23%', zIndex: 2, visibility: isCurrent ? 'visible' : 'hidden' }}
        />
      )}
      {picture}
      {incubating && (
        <img
          src={INCUBATOR_BOTTOM_IMAGE}
          alt="Incubator containing egg"
          style={{ ...incubatorStyle, bottom: isCurrent ? '20%' : '10%', zIndex: 0, visibility: isCurrent ? 'visible' : 'hidden' }}
        />
      )}
    </div>
  );
}
