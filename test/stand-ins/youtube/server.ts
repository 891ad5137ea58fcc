import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { selfSignedCertificate } from '../tls.ts';

/**
 * Resolved from this module's directory, so the fixtures are found whatever directory the tests
 * start in.
 */
const mediaDir = resolve(import.meta.dirname, '../../fixtures/media');

/** One stream of the sample video. */
export interface SampleStream {
  /**
   * Identifies the stream within its video: the media route takes the first stream with the asked
   * itag, and the page looks up `via` by it, so itags must differ within one video.
   */
  itag: number;
  /**
   * Keep the codecs part: the page passes the full text to addSourceBuffer. The URL and the media
   * reply's content type use just the part before the semicolon.
   */
  mimeType: string;
  /**
   * The length of this buffer becomes `contentLength`, which tells the page's loop when to stop
   * asking for pieces.
   */
  bytes: Buffer;
  /** How the page fetches it. */
  via: 'fetch' | 'xhr';
}

/**
 * The two ids serve different routes: `videoId` finds the video for the watch page and the player
 * endpoint, `mediaId` finds it for media requests. Both must be unique among the videos of one
 * server.
 */
export interface SampleVideo {
  videoId: string;
  channelId: string;
  title: string;
  author: string;
  /** Media id in the stream URLs ("id" query value). */
  mediaId: string;
  /**
   * Must be a whole number, because the stream URL appends ".000" to it: 20 becomes "20.000".
   */
  lengthSeconds: number;
  lastModified: string;
  streams: SampleStream[];
}

/**
 * Overrides are spread last and replace whole properties, so passing `streams` drops both default
 * streams instead of merging with them. The fixture files are read on each call even then, because
 * the defaults are built first.
 */
export function sampleVideo(overrides: Partial<SampleVideo> = {}): SampleVideo {
  return {
    videoId: 'dQw4w9WgXcQ',
    channelId: 'UCsampleChannel000000001',
    title: 'A sample <b>video</b>',
    author: 'Sample Creator',
    mediaId: 'o-SAMPLE-MEDIA-1',
    lengthSeconds: 20,
    lastModified: '1700000000123456',
    streams: [
      { itag: 278, mimeType: 'video/webm; codecs="vp9"', bytes: readFileSync(join(mediaDir, 'video-278.webm')), via: 'xhr' },
      { itag: 251, mimeType: 'audio/webm; codecs="opus"', bytes: readFileSync(join(mediaDir, 'audio-251.webm')), via: 'fetch' },
    ],
    ...overrides,
  };
}

/** Media id of synthetic media: any range of it is served, byte i of the stream being (31 i + 7) mod 256. */
export const SYNTHETIC_MEDIA_ID = 'o-SYNTHETIC';

/**
 * Both ends are inclusive, hence the + 1 in the size: 0 to 2 gives the three bytes 7, 38 and 69.
 * Each value depends on the absolute offset, so separately fetched pieces can be checked against
 * their place in the stream.
 */
export function syntheticBytes(start: number, end: number): Buffer {
  const out = Buffer.alloc(end - start + 1);
  // The mask keeps the low eight bits: offset 9 gives 286, stored as 30.
  for (let i = start; i <= end; i++) out[i - start] = (i * 31 + 7) & 0xff;
  return out;
}

/**
 * Recorded for ranges that are answered; requests that end in 404 leave no entry. `start` and
 * `end` are both inclusive.
 */
export interface MediaRequest {
  itag: string;
  id: string;
  start: number;
  end: number;
  status: number;
}

export interface YoutubeStandIn {
  port: number;
  /** The watch page's URL (host www.youtube.com: map it to the port). */
  watchUrl(options?: { advert?: boolean; rate?: number; video?: SampleVideo }): string;
  /**
   * Grows in the order requests are handled. The page loads its streams side by side, so entries
   * of different itags can interleave.
   */
  media: MediaRequest[];
  /** Every load of "/iframe_api" (its referrer). */
  iframeApiLoads: string[];
  close(): Promise<void>;
}

/**
 * Used both for the data embedded in the page and for the player endpoint's reply, so the two
 * describe the same streams with the same URLs.
 */
function playerResponse(video: SampleVideo) {
  // The URL has no range; the page adds one per piece, and the media route answers 404 without it.
  const format = (s: SampleStream) => ({
    itag: s.itag,
    url:
      `https://www.youtube.com/videoplayback?expire=1900000000&id=${encodeURIComponent(video.mediaId)}` +
      `&itag=${s.itag}&mime=${encodeURIComponent(s.mimeType.split(';')[0])}&clen=${s.bytes.length}&dur=${video.lengthSeconds}.000`,
    mimeType: s.mimeType,
    bitrate: 64000,
    contentLength: String(s.bytes.length),
    lastModified: video.lastModified,
    ...(s.mimeType.startsWith('video/') ? { width: 160, height: 90, fps: 10, qualityLabel: '90p' } : {}),
  });
  return {
    playabilityStatus: { status: 'OK' },
    videoDetails: {
      videoId: video.videoId,
      title: video.title,
      lengthSeconds: String(video.lengthSeconds),
      channelId: video.channelId,
      author: video.author,
      shortDescription: 'sample',
      keywords: ['sample'],
      viewCount: '42',
      isLiveContent: false,
      isPrivate: false,
      isCrawlable: true,
    },
    streamingData: { formats: [], adaptiveFormats: video.streams.map(format) },
    microformat: { playerMicroformatRenderer: { uploadDate: '2024-01-01' } },
  };
}

/** The page's own player: fetches each stream in ranged pieces and plays it through MSE. */
function watchPage(video: SampleVideo, advert: boolean, rate: number): string {
  // Escaping "<" keeps a title that contains a closing script tag from ending the inline script
  // early. The JavaScript parser turns the escape back into "<", so the page still sees the real
  // title.
  const player = JSON.stringify(playerResponse(video)).replace(/</g, '\\u003c');
  // Each stream is loaded piece by piece: 100000 bytes are asked for as 0-47999, 48000-95999 and
  // 96000-99999. The next piece waits for "updateend", since a SourceBuffer throws if data is
  // appended while it is updating. All source buffers are added before the first reply is handled,
  // and endOfStream waits for every stream to finish. `via` is not part of the player data, so it
  // is written in as a separate table keyed by itag.
  return `<!doctype html><html><head><title>${video.videoId} - YouTube</title>
<script>var ytInitialPlayerResponse = ${player};</script></head><body>
<div id="movie_player" class="html5-video-player${advert ? ' ad-showing' : ''}">
  <div class="html5-video-container"><video class="video-stream html5-main-video" muted playsinline style="width:320px;height:180px"></video></div>
  <div class="ytp-progress-bar-container"><div class="ytp-progress-bar"></div></div>
</div>
<script>
// Like YouTube's own player, which loads its scripts before any media: start on "load", by
// which time the extension's page hook (a script added at document start) is in place.
window.addEventListener('load', function () {
  var CHUNK = 48000;
  var formats = ytInitialPlayerResponse.streamingData.adaptiveFormats;
  var video = document.querySelector('video');
  video.muted = true;
  var ms = new MediaSource();
  video.src = URL.createObjectURL(ms);
  function get(url, via) {
    if (via === 'fetch') return fetch(url).then(function (r) { return r.arrayBuffer(); });
    return new Promise(function (ok, fail) {
      var x = new XMLHttpRequest();
      x.open('GET', url);
      x.responseType = 'arraybuffer';
      x.onload = function () { ok(x.response); };
      x.onerror = fail;
      x.send();
    });
  }
  ms.addEventListener('sourceopen', function () {
    var vias = ${JSON.stringify(Object.fromEntries(video.streams.map((s) => [s.itag, s.via])))};
    var loads = formats.map(function (f) {
      var sb = ms.addSourceBuffer(f.mimeType);
      var total = Number(f.contentLength);
      var offset = 0;
      function next() {
        if (offset >= total) return Promise.resolve();
        var end = Math.min(offset + CHUNK, total) - 1;
        var url = f.url + '&range=' + offset + '-' + end + '&rn=' + offset;
        offset = end + 1;
        return get(url, vias[f.itag]).then(function (buf) {
          return new Promise(function (ok) {
            sb.addEventListener('updateend', ok, { once: true });
            sb.appendBuffer(buf);
          });
        }).then(next);
      }
      return next();
    });
    Promise.all(loads).then(function () { ms.endOfStream(); });
    video.playbackRate = ${rate};
    video.play().catch(function () {});
  });
});
</script></body></html>`;
}

/**
 * The IFrame API: a `YT.Player` on a clock that the test drives through `window.ytStandIn`
 * (players, last(); per player: setDuration, play, seek, pause, end, fail). States are YouTube's
 * numbers; the player replaces its element with a black box naming its video.
 */
export const IFRAME_API_SCRIPT = `(() => {
  const players = [];
  class Player {
    constructor(target, options) {
      const old = typeof target === 'string' ? document.getElementById(target) : target;
      const box = document.createElement('div');
      box.id = old.id;
      box.dataset.videoId = options.videoId;
      box.dataset.playerVars = JSON.stringify(options.playerVars || {});
      box.style.cssText = 'width:100%;height:100%;background:#111';
      old.replaceWith(box);
      this.box = box;
      this.options = options;
      this.events = options.events || {};
      this.time = 0;
      this.duration = 0;
      this.state = -1;
      this.destroyed = false;
      this.calls = [];
      players.push(this);
      setTimeout(() => this.fire('onReady', undefined), 0);
    }
    fire(name, data) { if (!this.destroyed && this.events[name]) this.events[name]({ target: this, data }); }
    setState(state) { this.state = state; this.fire('onStateChange', state); }
    getCurrentTime() { this.calls.push('getCurrentTime'); return this.time; }
    getDuration() { this.calls.push('getDuration'); return this.duration; }
    getPlayerState() { return this.state; }
    getIframe() { return this.box; }
    pauseVideo() { this.calls.push('pauseVideo'); this.setState(2); }
    playVideo() { this.setState(1); }
    destroy() { this.destroyed = true; this.box.remove(); }
    addEventListener() {}
    removeEventListener() {}
    setDuration(d) { this.duration = d; }
    play() { this.setState(1); }
    seek(t) { this.time = t; }
    pause() { this.setState(2); }
    end() { this.time = this.duration; this.setState(0); }
    fail(code) { this.fire('onError', code || 150); }
    getCalls() { return this.calls.slice(); }
  }
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  window.ytStandIn = { players, last: () => players[players.length - 1] };
  window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();
})();`;

/** A stand-in of YouTube's watch page, player data and ranged media, over HTTPS on 127.0.0.1. */
export async function startYoutubeStandIn(videos: SampleVideo[] = [sampleVideo()]): Promise<YoutubeStandIn> {
  const media: MediaRequest[] = [];
  const iframeApiLoads: string[] = [];
  // Both indexes are built once at start, so a video added to the array later is not found. If two
  // videos share an id, the later one wins.
  const byId = new Map(videos.map((v) => [v.videoId, v]));
  const byMedia = new Map(videos.map((v) => [v.mediaId, v]));
  const server: Server = createServer(selfSignedCertificate(), (req, res) => {
    const url = new URL(req.url ?? '/', 'https://www.youtube.com');
    if (url.pathname === '/watch') {
      const video = byId.get(url.searchParams.get('v') ?? '');
      if (!video) return void res.writeHead(404).end();
      const html = watchPage(video, url.searchParams.get('advert') === '1', Number(url.searchParams.get('rate') ?? '1'));
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
      return;
    }
    if (url.pathname === '/iframe_api') {
      // A load without a referrer still adds an entry, so the array's length equals the number of
      // loads.
      iframeApiLoads.push(req.headers.referer ?? '');
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(IFRAME_API_SCRIPT);
      return;
    }
    if (url.pathname === '/blank') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><html><head><title>blank</title></head><body></body></html>');
      return;
    }
    // Tested before the general media route, which looks in the sample videos and would answer 404
    // for this id.
    if (url.pathname === '/videoplayback' && url.searchParams.get('id') === SYNTHETIC_MEDIA_ID) {
      // The range comes from the query, not from a Range header, which is why a partial reply has
      // status 200 and not 206.
      const range = /^(\d+)-(\d+)$/.exec(url.searchParams.get('range') ?? '');
      if (!range) return void res.writeHead(404).end();
      const [start, end] = [Number(range[1]), Number(range[2])];
      // Recorded before the reply is chosen, so a request that hangs shows up here too.
      media.push({ itag: url.searchParams.get('itag') ?? '', id: SYNTHETIC_MEDIA_ID, start, end, status: 200 });
      const bytes = syntheticBytes(start, end);
      if (url.searchParams.get('hang') === '1') {
        // a body that never ends: the first part, then nothing until the server closes
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.write(bytes.subarray(0, 1000));
        return;
      }
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length), 'access-control-allow-origin': '*' }).end(bytes);
      return;
    }
    if (url.pathname === '/videoplayback') {
      const video = byMedia.get(url.searchParams.get('id') ?? '');
      // Compared as text because the query value is text while the sample's itag is a number.
      const stream = video?.streams.find((s) => String(s.itag) === url.searchParams.get('itag'));
      const range = /^(\d+)-(\d+)$/.exec(url.searchParams.get('range') ?? '');
      if (!video || !stream || !range) return void res.writeHead(404).end();
      const start = Number(range[1]);
      // A range past the end is cut to the last byte: 90-200 of a 100-byte stream is recorded and
      // served as 90-99.
      const end = Math.min(Number(range[2]), stream.bytes.length - 1);
      media.push({ itag: String(stream.itag), id: video.mediaId, start, end, status: 200 });
      res.writeHead(200, { 'content-type': stream.mimeType.split(';')[0], 'access-control-allow-origin': '*' });
      // `subarray` excludes its end index, so the inclusive `end` needs + 1.
      res.end(stream.bytes.subarray(start, end + 1));
      return;
    }
    if (url.pathname === '/youtubei/v1/player' && req.method === 'POST') {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        let id = '';
        try {
          // A body without `videoId` gives undefined, which matches no video, so it gets the same
          // 404 as a body that fails to parse.
          id = JSON.parse(body).videoId;
        } catch {
          // answered as unknown below
        }
        const video = byId.get(id);
        if (!video) return void res.writeHead(404).end();
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(playerResponse(video)));
      });
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    media,
    iframeApiLoads,
    // Parameters at their defaults are left out; `advert: true, rate: 2` adds "&advert=1&rate=2".
    // A video that was not given at start yields a URL that answers 404.
    watchUrl: ({ advert = false, rate = 1, video = videos[0] } = {}) =>
      `https://www.youtube.com/watch?v=${video.videoId}${advert ? '&advert=1' : ''}${rate !== 1 ? `&rate=${rate}` : ''}`,
    async close() {
      // Needed before waiting on `close`, which does not finish while a connection is busy; a
      // hanging media reply would otherwise block it forever.
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
