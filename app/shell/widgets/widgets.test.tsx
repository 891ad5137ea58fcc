/*
 * Checks the widgets by rendering them into a test DOM and reading back the markup, or by clicking
 * and recording the callbacks. Translations and the Ionic mode are set once at the top, before the
 * tests run; after each test the rendered tree is removed and spies are restored. Table-driven
 * cases put the inputs and the expected result side by side.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BalanceRow } from './balance-row.tsx';
import { Carousel } from './carousel.tsx';
import { ExternalLink, LinkOpenerProvider } from './external-link.tsx';
import { ImageModal } from './image-modal.tsx';
import { InfoTooltip } from './info-tooltip.tsx';
import { defaultTextsI18n } from '../../../test/english-i18n.ts';

// the kit's mode, set as the app sets it at start: each component styles itself for it
// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

setupIonicReact({ mode: 'md' });

// Restoring puts back console.warn and window.open, which tests below replace by spies; left in
// place they would carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const slides = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>slide {i}</div>);

describe('Carousel', () => {
  // The columns are slide count, starting index and the button labels expected in document order:
  // a button is absent where there is no slide to go to.
  it.each([
    [1, 0, []],
    [3, 0, ['next']],
    [3, 1, ['previous', 'next']],
    [3, 2, ['previous']],
  ])('of %i slides at slide %i shows %j', async (count, initialSlide, buttons) => {
    const { container } = render(<Carousel slides={slides(count)} initialSlide={initialSlide} />);
    expect(container.querySelectorAll('.swiper-slide')).toHaveLength(count);
    const shown = [...container.querySelectorAll('.carousel-nav-btn')].map((b) => b.getAttribute('aria-label'));
    expect(shown).toEqual(buttons);
  });

  it.each([
    ['ltr', false],
    ['rtl', true],
  ])('in a %s document the chevrons are drawn, turned: %s', async (dir, turned) => {
    // The document is shared with the tests that follow, so the direction is removed in finally,
    // even when an expectation fails.
    document.documentElement.setAttribute('dir', dir);
    try {
      const { container } = render(<Carousel slides={slides(3)} initialSlide={1} />);
      const icons = () => [...container.querySelectorAll('.carousel-nav-btn ion-icon')];
      // flip-rtl is expected in both directions, icon-rtl in rtl alone. Once the wait for the
      // first has passed, the second is read without waiting.
      await waitFor(() => expect(icons().map((icon) => icon.classList.contains('flip-rtl'))).toEqual([true, true]));
      expect(icons().map((icon) => icon.classList.contains('icon-rtl'))).toEqual([turned, turned]);
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });

  it('reports slide changes, moves with its buttons, and hides the buttons when asked', async () => {
    const onSlideChangeFn = vi.fn();
    const { container, rerender } = render(<Carousel slides={slides(3)} onSlideChangeFn={onSlideChangeFn} />);
    fireEvent.click(container.querySelector('.carousel-nav-btn[data-direction="next"]')!);
    // The start is slide 0, so one click on next reports index 1; in the middle of three slides
    // both buttons then show.
    await waitFor(() => expect(onSlideChangeFn).toHaveBeenLastCalledWith(1));
    await waitFor(() => expect(container.querySelectorAll('.carousel-nav-btn')).toHaveLength(2));
    rerender(<Carousel slides={slides(3)} onSlideChangeFn={onSlideChangeFn} hideButtons />);
    expect(container.querySelectorAll('.carousel-nav-btn')).toHaveLength(0);
  });
});

describe('InfoTooltip and HoverPopover', () => {
  it.each([
    [false, 'span'],
    [true, 'div'],
  ])('with hideIcon %s the trigger is the %s', (hideIcon, tag) => {
    // happy-dom connects the popover before its trigger's id is known, so the kit looks in vain once
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = render(<InfoTooltip infoKey="fees" text="Fees" tipValue="What you pay" hideIcon={hideIcon} />);
    // The whole list is compared, so a second warning or a different text fails the test.
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringContaining('A trigger element with the ID "hover-trigger-fees" was not found')]);
    const trigger = container.querySelector('#hover-trigger-fees')!;
    expect(trigger.tagName.toLowerCase()).toBe(tag);
    expect(container.querySelectorAll('ion-icon')).toHaveLength(hideIcon ? 0 : 1);
    const popover = document.querySelector('ion-popover')!;
    // The value may sit on the element as an attribute or as a property, so both are tried.
    expect(popover.getAttribute('trigger') ?? (popover as any).trigger).toBe('hover-trigger-fees');
    expect((popover as any).triggerAction ?? popover.getAttribute('trigger-action')).toBe('hover');
  });
});

describe('BalanceRow', () => {
  it('shows the compact value, the icon and the dollar line', () => {
    // 1234.5678 is shortened to 1.23K on screen while the picture's alt keeps the full value; the
    // conversion gains the ≈ sign, and infoKey is found as an element id without a prefix.
    const { container } = render(<BalanceRow title="ZOLV" value="1234.5678" icon="/zolv.png" conversion="$12" infoKey="row" />);
    expect(screen.getByText('1.23K')).toBeTruthy();
    expect(container.querySelector('img')!.getAttribute('alt')).toBe('1234.5678');
    expect(screen.getByText('≈ $12')).toBeTruthy();
    expect(container.querySelector('#row')).toBeTruthy();
  });
});

describe('ImageModal', () => {
  it.each([
    ['confirm alone', { onConfirm: vi.fn() }, ['modal-button-wide']],
    ['both callbacks', { onConfirm: vi.fn(), onDismiss: vi.fn() }, ['modal-button-half', 'modal-button-half']],
  ])('with %s lays out its buttons', (_name, props, sizes) => {
    const { container } = render(<ImageModal onClose={vi.fn()} title="T" {...props} />);
    // Takes the class of the column around each button and picks out its modal-button part,
    // leaving aside other classes on that column.
    const cols = [...container.querySelectorAll('ion-button')].map((b) => b.closest('ion-col')!.className.match(/modal-button-\w+/)?.[0]);
    expect(cols).toEqual(sizes);
  });

  it('runs the handler and then closes', () => {
    const order: string[] = [];
    // onClose only records here, so the card stays mounted and both buttons can be clicked in
    // turn, found by their default texts.
    render(<ImageModal onClose={() => order.push('close')} onConfirm={() => order.push('confirm')} onDismiss={() => order.push('dismiss')} />);
    fireEvent.click(screen.getByText('Confirm'));
    fireEvent.click(screen.getByText('Dismiss'));
    expect(order).toEqual(['confirm', 'close', 'dismiss', 'close']);
  });
});

describe('ExternalLink', () => {
  // The http row fails on the protocol, the longer youtube.com hostname because hosts are matched
  // whole and not by prefix, and the docs page because its host is not in the YouTube set.
  it.each([
    ['https://www.youtube.com/channel/UC1/videos', true],
    ['https://youtu.be/abc', true],
    ['http://www.youtube.com/channel/UC1', false],
    ['https://www.youtube.com.evil.test/channel/UC1', false],
    ['https://docs.zolv.test/page', false],
    ['javascript:alert(1)', false],
  ])('%s goes to the link opener: %s', (link, viaOpener) => {
    const openLink = vi.fn();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <LinkOpenerProvider value={openLink}>
          <ExternalLink link={link}>go</ExternalLink>
        </LinkOpenerProvider>
      </div>,
    );
    const anchor = screen.getByText('go');
    expect(anchor.getAttribute('rel')).toBe('noopener noreferrer');
    // Built by hand to keep hold of the event object, whose defaultPrevented shows that the
    // anchor's own navigation was cancelled.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    if (viaOpener) {
      expect(openLink).toHaveBeenCalledWith(link);
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(openLink).not.toHaveBeenCalled();
      expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    }
  });
});
