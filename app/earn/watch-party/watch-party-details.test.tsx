/*
 * Checks what the party details show for different members, mints and viewers, and checks the
 * booster arithmetic on its own. The component cases seed a fresh query client with a session and
 * an active NFT, render one party and compare its text, pictures and buttons with the table row.
 * The arithmetic cases pass a fixed current time instead, so their numbers do not depend on the
 * clock.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import type { WatchParty } from '../../data/endpoints/vexo-endpoints.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { AuthStatus } from '../../data/tables/enums.ts';
import { boosterState, timeOfDate } from './party-booster.ts';
import { WatchPartyDetails } from './watch-party-details.tsx';

// Unmounts the rendered tree after each test, so its DOM and effects do not carry over into the
// next one.
afterEach(cleanup);

const DAY = 86_400_000;
/**
 * The extra minute keeps the age clear of the day boundary: 3 days and a minute still floors to 3.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY - 60_000).toISOString();
/**
 * The party belongs to 'ada', so mounting as 'ada' gives the owner's view and any other name a
 * member's.
 */
const party = (members: string[], mints: WatchParty['mints']): WatchParty => ({
  id: 'p1',
  code: 'CODE42',
  lastMint: '',
  name: 'Night Owls',
  description: 'We watch late',
  username: 'ada',
  members,
  mints,
});
/**
 * Three names match PARTY_LIMIT exactly, which is what makes a party full.
 */
const FULL = ['ada', 'bob', 'cy'];
const booster = (days: number) => [{ id: '12', date: daysAgo(days), rarity: 'Legendary', multiplier: 1.5 }];

/**
 * The cache is filled before the first render, so the session data is in place when the component
 * asks for it.
 */
function mount(shown: WatchParty, username = 'ada') {
  const client = new QueryClient();
  client.setQueryData(queryKeys.getSessionStore(), { username, authStatus: AuthStatus.SignedIn });
  client.setQueryData(queryKeys.getActiveNFT(), { tokenId: '12', watchPartyId: 'p1' });
  return render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <WatchPartyDetails party={shown} />
      </QueryClientProvider>
    </MemoryRouter>,
  );
}

describe('WatchPartyDetails', () => {
  // Rows leave out bar, ring or grey where that check does not apply, and box is undefined where
  // no mint task is expected. For a booster 3 days old the bar is 3 / 7 by whole days, and the
  // ring is 100 - 3 / 7 * 100, rounded to 57. One 10 days old ended 3 days ago, as the window is 7
  // days. An owner gets a kick button on each member but themselves, hence 2 of 3.
  it.each([
    {
      name: 'a party without mints',
      party: party(FULL, []),
      shows: ['Mint a quib to boost rewards.', 'The rarer, the greater the boost.', 'Tasks to activate Boost', 'Delete Party'],
      hides: ['Last Mint', 'Invite Friends to join', 'Reward multiplier'],
      box: '/assets/images/quib/rare_box.png',
      invite: false,
      kicks: 2,
    },
    {
      name: 'a full party with a booster 3 days old',
      party: party(FULL, booster(3)),
      shows: ['Day 3 of 7', 'Reward multiplier', '1.5x', 'Extend booster', 'Last Mint 3 days ago'],
      hides: ['Invite Friends to earn boost', 'Tasks to activate Boost'],
      box: '/assets/images/quib/legendary_box.png',
      invite: false,
      bar: 3 / 7,
      ring: 57,
      grey: false,
      kicks: 2,
    },
    {
      name: 'the same with 2 members',
      party: party(['ada', 'bob'], booster(3)),
      shows: ['Invite Friends to earn boost', 'Tasks to activate Boost', 'Invite Friends to join', 'You must have 3 party members to enable the boost.'],
      hides: ['Day 3 of 7', 'Extend booster'],
      box: undefined,
      invite: true,
      grey: true,
      kicks: 1,
    },
    {
      name: 'a booster 10 days old',
      party: party(FULL, booster(10)),
      shows: ['Mint a quib to boost rewards.', 'Ended 3 Days Ago.', 'Tasks to activate Boost', 'Last Mint 10 days ago'],
      hides: ['The rarer, the greater the boost.', 'Reward multiplier'],
      box: '/assets/images/quib/legendary_box.png',
      invite: false,
      kicks: 2,
    },
    {
      name: "a member's view",
      party: party(FULL, booster(3)),
      user: 'bob',
      shows: ['Leave Party', 'Day 3 of 7'],
      hides: ['Delete Party'],
      box: '/assets/images/quib/legendary_box.png',
      invite: false,
      kicks: 0,
    },
  ])('$name', async ({ party: shown, user, shows, hides, box, invite, bar, ring, grey, kicks }) => {
    const { container } = mount(shown, user);
    // Lets pending promise callbacks and the state updates they cause finish before the DOM is
    // read.
    await act(async () => undefined);
    const text = container.textContent ?? '';
    for (const line of shows) expect(text).toContain(line);
    for (const line of hides) expect(text).not.toContain(line);
    const mintTask = container.querySelector('[data-testid="mint-task"] img');
    // With no mint task the optional chain yields undefined, so this also proves the task's
    // absence when box is undefined.
    expect(mintTask?.getAttribute('src')).toBe(box);
    expect(container.querySelector('[data-testid="invite-task"]') !== null).toBe(invite);
    expect(container.querySelector('[data-testid="invite-code"]') !== null).toBe(invite);
    expect(container.querySelectorAll('.party-kick')).toHaveLength(kicks);
    // Only the member's row sets user, so a missing user means the owner's view, which has the
    // edit button.
    expect(container.querySelector('.party-edit') !== null).toBe(!user);
    // The fill comes back as attribute text, so it is parsed and compared with a tolerance.
    if (bar !== undefined) expect(Number(container.querySelector('[data-testid="booster-bar"]')?.getAttribute('data-fill'))).toBeCloseTo(bar);
    if (ring !== undefined) {
      const ringStyle = container.querySelector<HTMLElement>('[data-testid="booster-ring"]')?.getAttribute('style') ?? '';
      expect(ringStyle).toContain('transparent 0% 57%');
    }
    if (grey !== undefined) {
      const card = container.querySelector<HTMLElement>('[data-testid="booster-card"]');
      // An unset filter reads as an empty string, which is the expected value for a full party.
      expect(card?.style.filter ?? '').toBe(grey ? 'grayscale(70%)' : '');
    }
  });
});

describe('boosterState', () => {
  it.each([
    ['ISO text', '2026-01-01T00:00:00.000Z'],
    ['milliseconds', Date.parse('2026-01-01T00:00:00.000Z')],
    ['milliseconds as text', String(Date.parse('2026-01-01T00:00:00.000Z'))],
  ])('reads a mint date given as %s', (_kind, date) => {
    expect(timeOfDate(date)).toBe(Date.parse('2026-01-01T00:00:00.000Z'));
    // From 1 January 00:00 to 4 January 12:00 is 3.5 days: daysGone floors to 3, and half of the
    // 7-day window leaves 50 percent. All three spellings of the date must give this same state.
    const state = boosterState({ members: FULL, mints: [{ id: '1', date, rarity: 'Rare', multiplier: 2 }] }, Date.parse('2026-01-04T12:00:00.000Z'));
    expect(state).toMatchObject({ active: true, full: true, daysGone: 3, remaining: 50 });
  });
});
