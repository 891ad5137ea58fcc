import { describe, expect, it } from 'vitest';
import { MAX_MEDIA_BYTES, MAX_PLAYER_TEXT } from './page-hook-events.ts';
import { RequestEndpoint, RequestEventParser } from './request-event-parser.ts';
import { captureLogLines } from '../test/log-lines.ts';

const PLAYER_URL = 'https://www.youtube.com/youtubei/v1/player?key=k';
const MEDIA_URL = 'https://rr1---sn-x.googlevideo.com/videoplayback?id=o-1&itag=251&range=0-3';
const player = { videoDetails: { videoId: 'v1' } };

describe('RequestEventParser', () => {
  it('reads a player response into an object, as data only', () => {
    const parser = new RequestEventParser({ url: PLAYER_URL, status: 200, kind: 'player', response: JSON.stringify(player) });
    expect(parser.endpoint).toBe(RequestEndpoint.PLAYER);
    expect(parser.getPlayerData()).toEqual(player);
    expect(parser.data).toHaveLength(0);
  });

  it('reads a media response: its bytes, status and query', () => {
    const bytes = new Uint8Array([1, 2, 3, 4]);
    const parser = new RequestEventParser({ url: MEDIA_URL, status: 206, kind: 'media', responseData: bytes });
    expect(parser.endpoint).toBe(RequestEndpoint.PLAYBACK);
    expect(parser.data).toBe(bytes);
    expect(parser.status).toBe(206);
    expect(parser.params).toBe('id=o-1&itag=251&range=0-3');
    expect(parser.getPlayerData()).toBeUndefined();
  });

  it.each([
    ['no detail', undefined],
    ['a text', 'https://www.youtube.com/youtubei/v1/player'],
    ['a foreign host', { url: 'https://evil.example/youtubei/v1/player', status: 200, kind: 'player', response: '{}' }],
    ['a look-alike host', { url: 'https://youtube.com.evil.example/videoplayback?id=o-1', status: 200, kind: 'media', responseData: new Uint8Array(1) }],
    ['plain http', { url: 'http://www.youtube.com/youtubei/v1/player', status: 200, kind: 'player', response: '{}' }],
    ['another endpoint', { url: 'https://www.youtube.com/youtubei/v1/next', status: 200, kind: 'player', response: '{}' }],
    ['a kind that is not its URL\'s', { url: PLAYER_URL, status: 200, kind: 'media', responseData: new Uint8Array(1) }],
    ['no status', { url: PLAYER_URL, kind: 'player', response: '{}' }],
    ['media as text', { url: MEDIA_URL, status: 200, kind: 'media', response: 'abcd' }],
    ['media as an array', { url: MEDIA_URL, status: 200, kind: 'media', responseData: [1, 2, 3] }],
    ['too much media', { url: MEDIA_URL, status: 200, kind: 'media', responseData: new Uint8Array(MAX_MEDIA_BYTES + 1) }],
    ['too long a player text', { url: PLAYER_URL, status: 200, kind: 'player', response: ' '.repeat(MAX_PLAYER_TEXT + 1) }],
  ])('takes %s as no endpoint', (_, detail) => {
    const parser = new RequestEventParser(detail);
    expect(parser.endpoint).toBe(RequestEndpoint.NONE);
    expect(parser.getPlayerData()).toBeUndefined();
    expect(parser.data).toHaveLength(0);
    expect(parser.params).toBe('');
  });

  it.each([
    ['not JSON', '<script>alert(1)</script>', [`[RequestEventParser] Unreadable player response SyntaxError: Unexpected token '<', "<script>al"... is not valid JSON`]],
    ['a list', '[1,2]', []],
    ['a number', '42', []],
  ])('gives no player data for a player text that is %s', (_, response, logged) => {
    const log = captureLogLines();
    const parser = new RequestEventParser({ url: PLAYER_URL, status: 200, kind: 'player', response });
    expect(parser.endpoint).toBe(RequestEndpoint.PLAYER);
    expect(parser.getPlayerData()).toBeUndefined();
    expect(log).toEqual(logged);
  });

  it('reads a document event', () => {
    const event = new CustomEvent('request', { detail: { url: PLAYER_URL, status: 200, kind: 'player', response: '{}' } });
    expect(RequestEventParser.fromEvent(event).endpoint).toBe(RequestEndpoint.PLAYER);
    expect(RequestEventParser.fromEvent(new Event('request')).endpoint).toBe(RequestEndpoint.NONE);
  });
});
