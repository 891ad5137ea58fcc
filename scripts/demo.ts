// One whole watch, end to end, on this machine: the extension in Chromium on the stand-in
// YouTube watch page, against the stand-in platform; prints the watch as the server saw it.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath, launchExtension } from '../test/e2e/chromium.ts';
import { notices, recordNotices, until } from '../test/e2e/watch-page.ts';
import { badgeText, placeSession, watchSession } from '../test/e2e/watch-session.ts';
import { startPlatformStandIn } from '../test/stand-ins/platform/server.ts';
import { registerWatchServer, type WatchEvent } from '../test/stand-ins/platform/watch-server.ts';
import { sampleVideo, startYoutubeStandIn } from '../test/stand-ins/youtube/server.ts';
import { TEST_BUILD_SETTINGS, TEST_HOSTS } from '../test/test-build-settings.ts';
import { buildAll } from './build.ts';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.tmp/demo-dist');
/**
 * The value starts after the 7 characters of `--rate=`, so `--rate=1.5` plays at 1.5; without the
 * argument the rate is 2.
 */
const rateArg = process.argv.find((a) => a.startsWith('--rate='));
const RATE = rateArg ? Number(rateArg.slice(7)) : 2;
const SYMBOL = 'SMPL';

// Called only to see whether it throws, before the build, so a missing browser ends the run at
// once.
try {
  chromiumPath();
} catch {
  console.error('Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.');
  process.exit(1);
}

console.log('building the extension against the local stand-ins …');
// Only the extension target is built; it lands in the `extension` folder under `out`, which is the
// folder launched below.
await buildAll(out, TEST_BUILD_SETTINGS, ['extension']);

const video = sampleVideo();
const session = watchSession('demo');
/**
 * Both servers must be up before the browser starts, because its host mapping needs their ports.
 * The platform gets the access token of the same session that is later placed in the extension.
 */
const [youtube, platform] = await Promise.all([
  startYoutubeStandIn([video]),
  startPlatformStandIn({ https: true, accessToken: session.accessToken }),
]);
/**
 * Streams are keyed by itag as a string and come from the same `video` that the watch page serves,
 * so both sides work from the same bytes. The marker has to be the one the extension was built
 * with.
 */
const server = registerWatchServer(platform, {
  creators: [{ channelId: video.channelId, tokenSymbol: SYMBOL, rewards: 'CREATOR', image: '', name: video.author }],
  videos: [{ videoId: video.videoId, channelId: video.channelId, streams: Object.fromEntries(video.streams.map((s) => [String(s.itag), s.bytes])) }],
  marker: TEST_BUILD_SETTINGS.CHALLENGE_MARKER!,
  challenge: { itag: '251', block: 2, difficulty: 12 },
});
const ext = await launchExtension(join(out, 'extension'), {
  headed: true,
  hosts: { 'www.youtube.com': youtube.port, [TEST_HOSTS.api]: platform.port, [TEST_HOSTS.ws]: platform.port },
});
console.log(`chromium ${process.env.DISPLAY ? 'headed' : 'headless (no display)'}, extension ${ext.extensionId}`);

const began = Date.now();
/**
 * Seconds since the browser was launched, padded to line up: 12345 ms prints as " 12.3 s".
 */
const at = () => `${((Date.now() - began) / 1000).toFixed(1).padStart(5)} s`;
/**
 * Event types without a case give undefined; the polling loop prints nothing for them but still
 * counts them as handled.
 */
function describe(event: WatchEvent): string | undefined {
  switch (event.type) {
    case 'creators': return 'creators listed';
    case 'start': return `start       watch ${event.watchId} ${JSON.stringify(event.body)}`;
    case 'progress': return `checkpoint  ${JSON.stringify(event.data)}`;
    case 'challenge': return `challenge   itag ${event.itag} block ${event.block}, ${event.difficulty} zero bits, pushed on the websocket`;
    case 'acknowledge': return 'acknowledge the client has the challenge';
    case 'answer': return `answer      ${event.answer} ${event.correct ? 'correct' : 'WRONG'}`;
    case 'end': return `end         ${JSON.stringify(event.body.attributes)}`;
    default: return undefined;
  }
}

let failed = false;
try {
  // The session and the notice recorder are both in place before the page is opened, so they cover
  // the watch from its start.
  await placeSession(ext.worker, session);
  const page = await ext.context.newPage();
  await recordNotices(page);
  await page.goto(youtube.watchUrl({ rate: RATE }));
  console.log(`playing ${youtube.watchUrl({ rate: RATE })} (${video.lengthSeconds} s at ${RATE}x)\n`);
  // Kept outside the polled function so each poll resumes where the last one stopped: after 3
  // events, a poll that finds 5 prints only indexes 3 and 4. The printed time is therefore that of
  // the poll, not of the event.
  let printed = 0;
  let badge = '';
  await until('the end of the watch', async () => {
    for (; printed < server.events.length; printed++) {
      const line = describe(server.events[printed]);
      if (line) console.log(`${at()}  ${line}`);
    }
    // An empty badge text does not overwrite the last one seen, so the summary can still show it
    // after the badge clears.
    badge = (await badgeText(ext.worker)) || badge;
    // A refusal by the server also ends the wait, rather than letting it run to the time limit.
    return server.events.some((e) => e.type === 'end') || server.problems.length > 0;
  }, Boolean, 90_000);
  await until('the notice of the recorded view', () => notices(page), (n) => n.some((t) => t.includes('view has been recorded')), 10_000);
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const shot = join(root, '.tmp/demo-watch.png');
  await page.screenshot({ path: shot });
  console.log(`\nbadge during the watch: ${badge || '(none)'}`);
  console.log(`notices: ${(await notices(page)).map((t) => JSON.stringify(t)).join(', ')}`);
  console.log(`screenshot: ${shot}`);
  if (server.problems.length) {
    failed = true;
    console.error(`the server refused: ${server.problems.join('; ')}`);
  }
} catch (error) {
  failed = true;
  console.error(String(error));
} finally {
  await ext.close();
  await Promise.all([youtube.close(), platform.close()]);
}
// The exit comes after the cleanup above, since exiting inside the `try` would skip `finally`.
process.exit(failed ? 1 : 0);
