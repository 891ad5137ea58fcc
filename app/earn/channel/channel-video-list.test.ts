/*
 * Tests the two pure helpers behind the channel's video list, the flattening of pages and the
 * building of a video's address, without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { videoPagePath } from './channel-video-card.tsx';
import { videosOfPages } from './channel-video-list.tsx';

const video = (id: string) => ({ id, channelId: 'UCchannel0001', title: id });

describe('videosOfPages', () => {
  it('keeps page order and adds nothing for a null or empty page', () => {
    // The null page, the empty list and the object without a videos field stand between the filled
    // pages, so a stray entry or a swapped order would change the ids.
    expect(videosOfPages([{ videos: [video('a'), video('b')] }, null, { videos: [] }, {}, { videos: [video('c')] }]).map((v) => v.id)).toEqual(['a', 'b', 'c']);
    expect(videosOfPages(undefined)).toEqual([]);
  });
});

describe('videoPagePath', () => {
  it('encodes the title so that it cannot add query values or cut the address', () => {
    const path = videoPagePath({ id: 'abcdefghijk', channelId: 'UCchannel0001', title: 'a&layoutMode=none#b c' });
    expect(path).toBe('/youtube/channel/UCchannel0001/video/abcdefghijk?&title=a%26layoutMode%3Dnone%23b%20c');
    const url = new URL(path, 'https://app.local');
    // The address has "?&" before the title; URL parsing skips the empty piece, so title is still
    // the single key.
    expect([...url.searchParams.keys()]).toEqual(['title']);
    expect(url.searchParams.get('title')).toBe('a&layoutMode=none#b c');
    expect(url.hash).toBe('');
  });
});
