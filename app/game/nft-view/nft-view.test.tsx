/*
 * Exercises the parts of the NFT page at three levels: plain function calls for the footer actions
 * and the route id check, rendered markup for the booster card, and a rendered hook for the
 * typewriter. The footer cases start from one shared set of facts and change a field or two, so
 * each expected list shows what that change does. The card cases render inside a MemoryRouter and
 * find elements by role, text, alt text or test id. The typewriter cases run on fake timers and
 * move the clock phase by phase; the shared clean-up unmounts everything and restores real timers.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoostCard } from './boost-card.tsx';
import { nftFooterActions } from './nft-footer-actions.ts';
import { isQuibId } from '../route-values/route-values.ts';
import { useTypewriter } from './use-typewriter.ts';

afterEach(() => {
  // Unmounting comes first, while the clock may still be faked, so a mounted typewriter clears its
  // time-out through the same timer functions that set it.
  cleanup();
  vi.useRealTimers();
});

describe('the footer of the NFT page', () => {
  // A true switch turns its feature off, so this object leaves everything available.
  const off = { battles: false, rerolls: false, upgrades: false, listings: false };
  // Changes are spread over these facts one level deep, so a case that touches switches has to
  // pass the whole object, as `{ ...off, rerolls: true }` does.
  const facts = { id: '12', isActive: true, hasActive: true, repairable: false, rarity: 'Common', switches: off };
  it.each([
    ['the active Common Quib with 1 watch left', { repairable: true }, ['battle', 'repair', 'upgrade', 'sellNft']],
    ['the active Common Quib with 4 watches left', {}, ['battle', 'ReRoll', 'upgrade', 'sellNft']],
    ['another Quib beside an active one', { isActive: false }, ['activate', 'ReRoll', 'upgrade', 'sellNft']],
    ['a Starter Quib, not active', { isActive: false, rarity: 'Starter' }, ['activate', 'ReRoll', 'sellNft']],
    ['the active Quib with rerolls switched off', { switches: { ...off, rerolls: true } }, ['battle', 'repair', 'upgrade', 'sellNft']],
  ])('%s', (_, change, keys) => {
    // The order of the keys is compared too, since toEqual on arrays goes by position.
    expect(nftFooterActions({ ...facts, ...change }).map((a) => a.key)).toEqual(keys);
  });

  it('highlights activation only while no Quib is active', () => {
    // If the activate action were missing, the optional chaining below would yield undefined,
    // which fails both toBe(true) and toBe(false).
    const activate = (hasActive: boolean) => nftFooterActions({ ...facts, isActive: false, hasActive }).find((a) => a.key === 'activate');
    expect(activate(false)?.zolv).toBe(true);
    expect(activate(true)?.zolv).toBe(false);
  });

  it('disables a repair that cannot run and switched-off battles and listings, without links', () => {
    // With rerolls off, repair takes the ReRoll place, and it is disabled because the base facts
    // say repairable: false. Upgrades stay switched on, so that entry alone keeps a link, built
    // from id 12.
    const actions = nftFooterActions({ ...facts, switches: { ...off, rerolls: true, battles: true, listings: true } });
    expect(actions.map((a) => [a.key, a.disabled, a.link])).toEqual([
      ['battle', true, undefined],
      ['repair', true, undefined],
      ['upgrade', false, '/nft/upgrade/12'],
      ['sellNft', true, undefined],
    ]);
  });

  it.each([
    ['12', true],
    ['007', true],
    ['12a', false],
    ['-1', false],
    ['', false],
    ['1%2F2', false],
  ])('route id %j is a Quib id: %s', (id, ok) => {
    // Leading zeros pass, while a sign, a letter, an empty id and an encoded slash are refused.
    expect(isQuibId(id)).toBe(ok);
  });
});

describe('the XP booster card', () => {
  it('shows the current boost and, expanded, the ones that follow', () => {
    // The open state belongs to the caller: a click merely calls setOpen, so the test has to
    // rerender with open set to see the expanded list.
    const Card = ({ open, setOpen }: { open: boolean; setOpen: (v: boolean) => void }) => (
      <MemoryRouter>
        <BoostCard
          title="XP Boost"
          icon="/i.svg"
          img={<img src="/b.png" alt="" />}
          tooltip="tip"
          subtitle={10}
          boosts={[
            { multiplier: 2, amount: 10 },
            { multiplier: 3, amount: 5 },
          ]}
          showMoreBoosts={open}
          setShowMoreBoosts={setOpen}
          id="12"
          emptyImg="/e.svg"
        />
      </MemoryRouter>
    );
    const setOpen = vi.fn();
    const { rerender } = render(<Card open={false} setOpen={setOpen} />);
    expect(screen.getByTestId('boost-subtitle').textContent).toBe('10');
    expect(screen.queryByTestId('next-boosts')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show next boosts' }));
    expect(setOpen).toHaveBeenCalledWith(true);
    rerender(<Card open setOpen={setOpen} />);
    // One line is expected from two boosts because the first is the current one. textContent joins
    // neighbouring elements without a space, which is why the last 5 follows the full stop
    // directly.
    expect(screen.getAllByTestId('next-boost').map((line) => line.textContent)).toEqual(['x3 for 5 watches.5']);
  });

  // Zero is tested beside undefined because both must count as holding no boost, unlike the 10
  // shown as a number above.
  it.each([undefined, 0])('offers "Equip" when it holds %s', (subtitle) => {
    render(
      <MemoryRouter>
        <BoostCard title="Speed" icon="/i.svg" img={null} tooltip="tip" subtitle={subtitle} id="12" emptyImg="/e.svg" />
      </MemoryRouter>,
    );
    expect(screen.getByText('Equip')).toBeTruthy();
    expect(screen.getByAltText('Speed').getAttribute('src')).toBe('/e.svg');
  });
});

describe('the typewriter', () => {
  it('types a whole word, holds it a second, deletes it and types the next', () => {
    vi.useFakeTimers();
    const words = ['XP', 'Luck'];
    // The same mock is passed on every render. The hook's effect depends on pick, so a new
    // function per render would restart the time-out each time.
    const pick = vi.fn(() => words.shift() ?? 'Level');
    const { result, rerender } = renderHook(({ running }) => useTypewriter(pick, running), { initialProps: { running: true } });
    // one act per step: each time-out is set once the render of the step before has run
    const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    step(10); // picks "XP"
    step(400);
    // After 410 ms the word is chosen and the phase is typing, yet the first letter needs another
    // 175 ms.
    expect(result.current).toBe('');
    step(175);
    expect(result.current).toBe('X');
    step(175);
    expect(result.current).toBe('XP');
    // The hold lasts 1000 ms, so 999 changes nothing. The next millisecond only switches to
    // deleting, and the first letter goes 150 ms after that.
    step(999);
    expect(result.current).toBe('XP');
    step(1); // the hold ends
    step(149);
    expect(result.current).toBe('XP');
    step(1);
    expect(result.current).toBe('X');
    // paused out of view: nothing moves
    rerender({ running: false });
    step(5000);
    expect(result.current).toBe('X');
    rerender({ running: true });
    // The pause cleared the pending time-out and kept the state, so resuming waits the full 150 ms
    // again before the X goes.
    step(150);
    expect(result.current).toBe('');
    // Pick, wait and three letters, one delay per phase step.
    for (const ms of [10, 400, 175, 175, 175]) step(ms);
    expect(result.current).toBe('Luc');
    step(175);
    expect(result.current).toBe('Luck');
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('leaves no time-out behind when unmounted', () => {
    vi.useFakeTimers();
    const { unmount } = renderHook(() => useTypewriter(() => 'XP', true));
    // The pick fires inside this act and the next time-out is set when the act flushes its render,
    // so one is pending at unmount and a count of 0 shows that the effect's clean-up removed it.
    act(() => void vi.advanceTimersByTime(10 + 400 + 175));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
