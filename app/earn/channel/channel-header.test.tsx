/*
 * Checks how the banner chooses its address: the header is rendered with one picture, an error
 * event is fired on the image by hand, and a second picture is then passed to the same mounted
 * header, so fallback state carried over from the first would show.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CREATOR_PLACEHOLDER_IMG } from '../creator-cards/creator-card.tsx';
import { ChannelHeader } from './channel-header.tsx';

afterEach(() => cleanup());

describe('ChannelHeader', () => {
  it('puts the placeholder in place of a banner that fails to load, with no text over the page', () => {
    const { container, rerender } = render(<ChannelHeader image="https://yt3.example/gone.jpg">x</ChannelHeader>);
    // A function rather than a stored element, so that each check reads whatever image is in the
    // container after the latest render.
    const banner = () => container.querySelector<HTMLImageElement>('.channel-header-banner')!;
    expect(banner().getAttribute('src')).toBe('https://yt3.example/gone.jpg');
    expect(banner().getAttribute('alt')).toBe('');
    fireEvent.error(banner());
    expect(banner().getAttribute('src')).toBe(CREATOR_PLACEHOLDER_IMG);
    // another channel's picture is tried again
    rerender(<ChannelHeader image="https://yt3.example/other.jpg">x</ChannelHeader>);
    expect(banner().getAttribute('src')).toBe('https://yt3.example/other.jpg');
  });
});
