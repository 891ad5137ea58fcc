/*
 * Checks which picture NftImage chooses for its props and how it reacts to load and error events.
 * Each case renders the component, fires the browser events by hand and reads the resulting
 * attributes and inline styles from the DOM. The addresses are compared with the BuildConfig
 * values, so the cases hold for whatever image hosts are configured.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../../core/build-config.ts';
import { NftImage, PLACEHOLDER_NFT_ID, SILVER_EGG_IMAGE } from './nft-image.tsx';

/**
 * The first image is the NFT picture only without an incubator, whose top half is drawn before it.
 * The incubator case therefore searches by alt text.
 */
const picture = (container: HTMLElement) => container.querySelectorAll('img')[0] as HTMLImageElement;
/**
 * Reads the attribute as written; the src property would give a resolved absolute URL.
 */
const srcOf = (img: HTMLImageElement) => img.getAttribute('src');

describe('NftImage', () => {
  // The last row pins down that the placeholder id alone is not special: without `egg` it is
  // looked up on the NFT host like other ids.
  it.each([
    ['the active placeholder egg', { NFTId: PLACEHOLDER_NFT_ID, egg: true, isActive: true }, SILVER_EGG_IMAGE],
    ['the inactive placeholder egg', { NFTId: PLACEHOLDER_NFT_ID, egg: true }, '/assets/images/egg/SILVER_BROKEN.png'],
    ['an egg', { NFTId: '42', egg: true }, `${BuildConfig.EGG_IMG_URL}42.png`],
    ['a Quib', { NFTId: '42' }, `${BuildConfig.NFT_IMG_URL}42.png`],
    ['an egg without id', { egg: true }, '/assets/images/egg/STATIC_EGG.png'],
    ['a Quib without id', {}, '/assets/images/boy-user-3.png'],
    ['a Quib whose id is the placeholder', { NFTId: PLACEHOLDER_NFT_ID }, `${BuildConfig.NFT_IMG_URL}x.png`],
  ])('shows %s', (_case, props, src) => {
    const { container } = render(<NftImage {...props} />);
    expect(srcOf(picture(container))).toBe(src);
  });

  // Encoding turns each slash into %2F and leaves dots alone, so '../../admin' cannot climb out of
  // the image folder.
  it.each([
    ['a slash and dots', '../../admin', '..%2F..%2Fadmin'],
    ['a query', '7?size=big', '7%3Fsize%3Dbig'],
    ['a fragment', '7#top', '7%23top'],
  ])('keeps an id with %s inside its one path segment', (_case, id, encoded) => {
    const { container } = render(<NftImage NFTId={id} />);
    expect(srcOf(picture(container))).toBe(`${BuildConfig.NFT_IMG_URL}${encoded}.png`);
  });

  // The first error swaps in the static egg. The next two stand for that egg failing as well and
  // must change nothing, neither the source nor the number of reports.
  it('falls back once and reports "Minting" once, even when the fallback fails too', () => {
    const setGenerating = vi.fn();
    const { container } = render(<NftImage NFTId="9" egg setGenerating={setGenerating} />);
    fireEvent.error(picture(container));
    expect(srcOf(picture(container))).toBe('/assets/images/egg/STATIC_EGG.png');
    fireEvent.error(picture(container));
    fireEvent.error(picture(container));
    expect(srcOf(picture(container))).toBe('/assets/images/egg/STATIC_EGG.png');
    expect(setGenerating).toHaveBeenCalledTimes(1);
    expect(setGenerating).toHaveBeenCalledWith('Minting');
  });

  // Only `data` differs between the two renders, so the return to 9.png comes from that prop. The
  // second error counting as a new report shows that the one-fallback limit was lifted.
  it('picks the picture again when data changes, and may fall back again', () => {
    const setGenerating = vi.fn();
    const { container, rerender } = render(<NftImage NFTId="9" setGenerating={setGenerating} data={1} />);
    fireEvent.error(picture(container));
    expect(srcOf(picture(container))).toBe('/assets/images/boy-user-3.png');
    rerender(<NftImage NFTId="9" setGenerating={setGenerating} data={2} />);
    expect(srcOf(picture(container))).toBe(`${BuildConfig.NFT_IMG_URL}9.png`);
    fireEvent.error(picture(container));
    expect(setGenerating).toHaveBeenCalledTimes(2);
  });

  it('stays invisible until loaded, then shows; a click handler gives the pointer', () => {
    const { container } = render(<NftImage NFTId="9" onClick={() => undefined} />);
    expect(picture(container).style.opacity).toBe('0');
    act(() => {
      fireEvent.load(picture(container));
    });
    expect(picture(container).style.opacity).toBe('1');
    expect(picture(container).style.cursor).toBe('pointer');
  });

  // The picture fails first and the fallback then loads, so one render passes through both
  // handlers. The opacity of 1 shows that the component's own load handler ran beside the
  // caller's.
  it("runs the caller's load and error handlers as well as its own", () => {
    const onLoad = vi.fn();
    const onError = vi.fn();
    const { container } = render(<NftImage NFTId="9" onLoad={onLoad} onError={onError} />);
    act(() => {
      fireEvent.error(picture(container));
    });
    expect(srcOf(picture(container))).toBe('/assets/images/boy-user-3.png');
    act(() => {
      fireEvent.load(picture(container));
    });
    expect([onError.mock.calls.length, onLoad.mock.calls.length, picture(container).style.opacity]).toEqual([1, 1, '1']);
  });

  // The two halves are looked up once and checked again after the rerender. This works because
  // they stay mounted and are merely hidden, so React updates the same elements.
  it('draws the incubator around a hatching egg, visible only while current', () => {
    const { container, rerender } = render(<NftImage NFTId="9" egg incubating isCurrent />);
    const incubator = [...container.querySelectorAll('img[alt="Incubator containing egg"]')] as HTMLImageElement[];
    expect(incubator.map((img) => img.getAttribute('src'))).toEqual(['/assets/images/incubator-top.png', '/assets/images/incubator-bot.png']);
    expect(incubator[0].style.top).toBe('-27%');
    // While current, the halves sit further from the egg (-27% and 20%) than when hidden (-23% and
    // 10%).
    expect(incubator[1].style.bottom).toBe('20%');
    rerender(<NftImage NFTId="9" egg incubating isCurrent={false} />);
    expect(incubator[0].style.visibility).toBe('hidden');
    expect(incubator[0].style.top).toBe('-23%');
    expect(incubator[1].style.bottom).toBe('10%');
  });
});
