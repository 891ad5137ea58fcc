/*
 * Covers the egg list, the multiplier lookup and the components that draw eggs. The two plain
 * functions get their inputs, including the time or the boost flag, as arguments and need no
 * rendering. The components run with their real query hooks on a query cache that is filled before
 * rendering. Those tests use the real clock, so their dates are set relative to the current time
 * and countdowns are matched loosely.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import type { EggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';
import { queryKeys } from '../../data/state/query-keys.ts';
import { EggHatchingStatus } from './egg-hatching-status.tsx';
import { EggTile } from './egg-tile.tsx';
import { EggsCarousel } from './eggs-carousel.tsx';
import { eggMultiplierOf } from './use-egg-multiplier.ts';
import { eggsListOf, INACTIVE_EGG_DATE } from './use-eggs-list.ts';
import { defaultTextsI18n } from '../../../test/english-i18n.ts';

// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

afterEach(cleanup);

/**
 * A fixed moment for the list tests only, handed in as an argument; the rendered tests take
 * Date.now().
 */
const NOW = Date.UTC(2026, 5, 1);
const HOUR = 3_600_000;
/**
 * The hatching date is left untyped on purpose, since the tests pass ISO text, milliseconds and
 * unreadable text.
 */
const info = (id: string, hatching: unknown, attributes: unknown[] = []) => ({ id, rarity: '1', hatching, attributes }) as EggInfo;

describe('eggsListOf', () => {
  // The end, five hours ahead, becomes the free egg's hatching date in the expected lists.
  const boost = { boost: { start: new Date(NOW - HOUR).toISOString(), end: new Date(NOW + 5 * HOUR).toISOString() }, rewarded: false };

  it('holds the free egg alone without metadata', () => {
    expect(eggsListOf([], [], boost, true, 'asc', NOW)).toEqual([{ id: PLACEHOLDER_NFT_ID, name: 'Free Egg', hatching: NOW + 5 * HOUR, isActive: true }]);
  });

  it('sorts by hatching (ISO text or milliseconds), inactive last, equal dates in their own order', () => {
    // Ids and metadata are matched by position, so the undefined entry belongs to egg 4.
    const ids = ['1', '2', '3', '4', '5'];
    const metadata = [
      info('1', new Date(NOW + 9 * HOUR).toISOString()),
      info('2', NOW - HOUR),
      info('3', NOW + 2 * HOUR),
      undefined,
      info('5', 'not a date'),
    ];
    // Active eggs come by date: egg 3 at 2 hours, the free egg at 5, egg 1 at 9. Egg 2 has passed,
    // egg 4 has no metadata and egg 5 has no readable date, so all three are inactive and keep
    // their order.
    const asc = eggsListOf(ids, metadata, boost, true, 'asc', NOW);
    expect(asc.map((egg) => egg.id)).toEqual(['3', 'x', '1', '2', '4', '5']);
    expect(asc.map((egg) => egg.isActive)).toEqual([true, true, true, false, false, false]);
    // This is egg 2: its own date, an hour ago, is replaced by the shared inactive date, which is
    // what sorts it behind the active eggs.
    expect(asc[3].hatching).toBe(INACTIVE_EGG_DATE);
    // With the boost flag false the free egg is inactive too. Descending order puts the four
    // inactive eggs first, the free one leading, and then egg 1 (9 hours) before egg 3 (2 hours).
    const desc = eggsListOf(ids, metadata, boost, false, 'desc', NOW);
    expect(desc.map((egg) => egg.id)).toEqual(['x', '2', '4', '5', '1', '3']);
  });
});

describe('eggMultiplierOf', () => {
  // In the third row Level comes second with value 1, yet 12.8 is expected: the value 4 of the
  // first attribute decides, whatever its trait is called. A level without a table entry gives
  // undefined, just like missing metadata.
  it.each([
    ['the free egg while the boost runs', PLACEHOLDER_NFT_ID, undefined, true, '4.8'],
    ['the free egg after the boost', PLACEHOLDER_NFT_ID, undefined, false, '1'],
    ['the first attribute, not "Level"', '7', info('7', 0, [{ trait_type: 'Tier', value: 4 }, { trait_type: 'Level', value: 1 }]), false, '12.8'],
    ['no metadata', '7', undefined, false, undefined],
    ['a level outside the table', '7', info('7', 0, [{ trait_type: 'Level', value: 40 }]), false, undefined],
  ])('%s', (_name, id, data, boost, expected) => {
    expect(eggMultiplierOf(id, data, boost)).toBe(expected);
  });
});

/**
 * Renders inside a router and a query client whose cache already holds the boost and the given
 * eggs, so the components find their data on the first render. The boost ends in 26 hours unless a
 * test gives another end.
 */
function mount(children: ReactNode, { boostEnd, eggs = {} }: { boostEnd?: number; eggs?: Record<string, EggInfo> } = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const end = boostEnd ?? Date.now() + 26 * HOUR;
  // The start is set seven days before the end, so it lies in the past for a running boost as well
  // as for an ended one.
  client.setQueryData(queryKeys.getUserEggInfo(), { boost: { start: new Date(end - 7 * 24 * HOUR).toISOString(), end: new Date(end).toISOString() }, rewarded: false });
  for (const [id, data] of Object.entries(eggs)) client.setQueryData(queryKeys.getEggInfo(id), data);
  return render(
    <MemoryRouter>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </MemoryRouter>,
  );
}

/** Until `check` holds: the countdowns first draw on their one-second tick. */
const shown = (check: () => void) => waitFor(check, { timeout: 5000 });

describe('EggHatchingStatus', () => {
  it('the free egg: "Free Boost Ends In" with a countdown and the info icon while the boost runs', async () => {
    const { container } = mount(<EggHatchingStatus eggId={PLACEHOLDER_NFT_ID} />);
    // By the first tick slightly less than 26 hours remain, which reads as 1 day and 1 hour.
    await shown(() => expect(container.querySelector('[data-testid="egg-countdown"]')?.textContent).toMatch(/1D\s+01H/));
    expect(container.textContent).toContain('Free Boost Ends In');
    expect(container.querySelector('#click-trigger-x')).not.toBeNull();
  });

  it('the free egg: "Free Boost Ended " without countdown or icon afterwards', async () => {
    const { container } = mount(<EggHatchingStatus eggId={PLACEHOLDER_NFT_ID} />, { boostEnd: Date.now() - HOUR });
    // The exact match, trailing space included, also proves that no countdown text follows the
    // label.
    await shown(() => expect(container.textContent).toBe('Free Boost Ended '));
    expect(container.querySelector('[id^="click-trigger-"]')).toBeNull();
  });

  it('an egg past its hatching date is "Incubating"; one before it counts down', async () => {
    const { container } = mount(
      <>
        <EggHatchingStatus eggId="5" />
        <EggHatchingStatus eggId="6" />
      </>,
      { eggs: { '5': info('5', Date.now() - HOUR), '6': info('6', new Date(Date.now() + 3 * HOUR).toISOString()) } },
    );
    const statuses = () => container.querySelectorAll('.egg-hatching-status');
    // Three hours less the time already spent gives 2 hours and fifty-odd minutes. Waiting for the
    // second egg's countdown makes sure that a tick has happened before both texts are read.
    await shown(() => expect(statuses()[1]?.querySelector('[data-testid="egg-countdown"]')?.textContent).toMatch(/02H\s+5\dM/));
    const [old, young] = statuses();
    expect(old.textContent).toBe('Incubating');
    expect(young.textContent).toContain('Hatching In');
  });

  it('draws nothing without an id', () => {
    expect(mount(<EggHatchingStatus />).container.innerHTML).toBe('');
  });
});

describe('EggsCarousel', () => {
  it('shows the free egg alone 100 px high', () => {
    const { container } = mount(<EggsCarousel eggs={[PLACEHOLDER_NFT_ID]} currentIndex={0} setCurrentIndex={() => undefined} isLoading={false} />);
    const picture = container.querySelector<HTMLImageElement>('img[alt="Egg"]');
    expect(picture?.style.height).toBe('100px');
    expect(container.querySelector('.swiper')).toBeNull();
  });

  it('starts several eggs on index 1', async () => {
    // A plain variable, not state: the setter records the index, but the carousel isn't rendered
    // again with it.
    let index = 0;
    mount(<EggsCarousel eggs={['7', '8', PLACEHOLDER_NFT_ID]} currentIndex={index} setCurrentIndex={(i) => (index = i)} isLoading={false} />, {
      eggs: { '7': info('7', 0), '8': info('8', 0) },
    });
    // Lets pending effects settle, so the carousel has reported its initial slide before the
    // check.
    await act(async () => undefined);
    expect(index).toBe(1);
  });

  it('shows a spinner while the eggs load', () => {
    const { container } = mount(<EggsCarousel eggs={[PLACEHOLDER_NFT_ID]} currentIndex={0} setCurrentIndex={() => undefined} isLoading />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
  });
});

describe('EggTile', () => {
  it('shows the free egg at 4.8 while the boost runs and 1 after it', () => {
    const running = mount(<EggTile id={PLACEHOLDER_NFT_ID} isActive />);
    expect(running.container.querySelector('.egg-tile-boost')?.textContent).toBe('Boost x4.8');
    cleanup();
    // The multiplier follows the seeded boost end. The isActive prop goes only to the picture and
    // doesn't change the figure.
    const ended = mount(<EggTile id={PLACEHOLDER_NFT_ID} isActive={false} />, { boostEnd: Date.now() - HOUR });
    expect(ended.container.querySelector('.egg-tile-boost')?.textContent).toBe('Boost x1');
  });

  it('a picture that fails to load shows "??"', () => {
    const { container } = mount(<EggTile id="9" isActive />, { eggs: { '9': info('9', 0, [{ trait_type: 'Level', value: 2 }]) } });
    expect(container.querySelector('.egg-tile-boost')?.textContent).toBe('Boost x6');
    // The image error makes the picture report the egg as minting, and the tile then hides a
    // multiplier it already knows.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('.egg-tile-boost')?.textContent).toBe('Boost x??');
  });
});
