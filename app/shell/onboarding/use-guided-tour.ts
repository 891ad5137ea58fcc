import { driver, type Alignment, type Config, type Driver, type DriveStep, type Side } from 'driver.js';
import 'driver.js/dist/driver.css';
import './guided-tour.css';
import { useEffect, useMemo, useRef } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { appActions, appStateStore, dispatchAppAction, type Guides } from '../../data/state/app-state.ts';

const log = createLogger('GuidedTour');

/** The mark under a tour's key in the app state's guides once a run-once tour has completed. */
export const TOUR_DONE = 'completed';

export type TourPlacement = Side | `${Side}-${Exclude<Alignment, 'center'>}`;

export interface TourButton {
  text: string;
  action: 'next' | 'complete' | ((guide: Guide) => void);
}

export interface TourStepOptions {
  /** Whether the highlighted element takes clicks. */
  canClickTarget?: boolean;
  /** A close icon in the corner; off unless enabled. */
  cancelIcon?: { enabled: boolean };
  /** Distance between the popover and its element, in px. */
  floatingUIOptions?: { offset?: number };
}

export interface TourStep extends TourStepOptions {
  id: string;
  title?: string;
  text?: string;
  /** Without an element the step shows in the middle of the screen. */
  attachTo?: { element: string; on?: TourPlacement };
  buttons?: TourButton[];
  scrollTo?: boolean;
  /** Awaited before the step shows. */
  beforeShowPromise?: () => Promise<unknown>;
}

export interface Guide {
  show(id: string): void;
  next(): void;
  hide(): void;
  complete(): void;
  isActive(): boolean;
  getCurrentStep(): { id: string } | undefined;
}

export interface GuidedTourOptions {
  key: string;
  autoplay?: boolean;
  once?: boolean;
  tour: TourStep[];
  defaultOptions?: TourStepOptions;
}

function placement(on: TourPlacement | undefined): { side?: Side; align?: Alignment } {
  if (!on) return {};
  const [side, align] = on.split('-') as [Side, Alignment | undefined];
  return { side, align: align ?? 'center' };
}

export function isTourDone(key: string): boolean {
  return (appStateStore.getState().guides as unknown as Record<string, unknown>)[key] === TOUR_DONE;
}

// the library marks the highlighted element as a popup trigger, which most elements' roles do not allow
const POPUP_ATTRIBUTES = ['aria-haspopup', 'aria-expanded'];

/** Keeps the popup-trigger attributes off the element from now until the returned stop is called. */
function keepPopupAttributesOff(element: Element): () => void {
  const strip = () => POPUP_ATTRIBUTES.forEach((name) => element.hasAttribute(name) && element.removeAttribute(name));
  strip();
  const observer = new MutationObserver(strip);
  observer.observe(element, { attributes: true, attributeFilter: POPUP_ATTRIBUTES });
  return () => observer.disconnect();
}

/** One tour over driver.js: each step is highlighted on its own, so steps may differ in their options. */
class GuidedTour implements Guide {
  private shown: { driver: Driver; id: string } | undefined;
  private stopKeeping: (() => void) | undefined;
  /** Counts show and hide calls, so a step whose wait ends late does not show over a newer one. */
  private turn = 0;

  constructor(
    private readonly options: () => GuidedTourOptions,
  ) {}

  show(id: string): void {
    const { tour, defaultOptions } = this.options();
    const step = tour.find((s) => s.id === id);
    if (!step) {
      log(LogLevel.WARN, 'no tour step', id);
      return;
    }
    const turn = ++this.turn;
    const wait = step.beforeShowPromise?.() ?? Promise.resolve();
    wait
      .then(() => {
        if (turn === this.turn) this.highlight(step, { ...defaultOptions, ...step });
      })
      .catch((error: unknown) => log(LogLevel.WARN, 'tour step not shown', id, error));
  }

  next(): void {
    const { tour } = this.options();
    const index = tour.findIndex((s) => s.id === this.shown?.id);
    const following = tour[index + 1];
    if (following) this.show(following.id);
    else this.complete();
  }

  hide(): void {
    this.turn++;
    const shown = this.shown;
    this.shown = undefined;
    shown?.driver.destroy();
    this.stopKeeping?.();
    this.stopKeeping = undefined;
  }

  complete(): void {
    this.hide();
    const { key, once } = this.options();
    if (once) dispatchAppAction(appActions.setGuide({ [key]: TOUR_DONE } as Partial<Guides>));
  }

  isActive(): boolean {
    return this.shown !== undefined;
  }

  getCurrentStep(): { id: string } | undefined {
    return this.shown ? { id: this.shown.id } : undefined;
  }

  private highlight(step: TourStep, options: TourStepOptions): void {
    const previous = this.shown;
    this.shown = undefined;
    previous?.driver.destroy();
    this.stopKeeping?.();
    this.stopKeeping = undefined;
    const buttons = step.buttons ?? [];
    const closable = options.cancelIcon?.enabled === true;
    // a highlighted step takes its buttons from its own popover only, not from the config
    const showButtons = [...(buttons.length ? (['next'] as const) : []), ...(closable ? (['close'] as const) : [])];
    const config: Config = {
      animate: true,
      allowClose: closable,
      overlayClickBehavior: 'none',
      allowKeyboardControl: false,
      disableActiveInteraction: options.canClickTarget === false,
      popoverOffset: options.floatingUIOptions?.offset ?? 10,
      showButtons,
      popoverClass: 'guided-tour',
      onCloseClick: () => this.hide(),
      // from the start of the highlight, through its animation, until the step goes
      onHighlightStarted: (element) => {
        this.stopKeeping?.();
        this.stopKeeping = element ? keepPopupAttributesOff(element) : undefined;
      },
      onPopoverRender: (popover) => {
        // the step's own buttons stand in for the library's navigation
        popover.nextButton.style.display = 'none';
        popover.previousButton.style.display = 'none';
        for (const button of buttons) {
          const element = document.createElement('button');
          element.type = 'button';
          element.className = 'driver-popover-footer-btn guided-tour-btn';
          element.textContent = button.text;
          element.addEventListener('click', (event) => {
            event.stopPropagation();
            if (button.action === 'next') this.next();
            else if (button.action === 'complete') this.complete();
            else button.action(this);
          });
          popover.footerButtons.appendChild(element);
        }
      },
    };
    const tourDriver = driver(config);
    const driveStep: DriveStep = {
      element: step.attachTo?.element,
      scrollIntoView: step.scrollTo ? { block: 'center' } : false,
      popover: { title: step.title, description: step.text, showButtons, ...placement(step.attachTo?.on) },
    };
    this.shown = { driver: tourDriver, id: step.id };
    tourDriver.highlight(driveStep);
  }
}

/**
 * A guided tour of the given steps. With once, a tour that completed before (its key marked in
 * the app state's guides) does not start again; with autoplay it starts by itself on mount.
 */
export function useGuidedTour(options: GuidedTourOptions): { guide: Guide; startGuide: () => void } {
  const latest = useRef(options);
  latest.current = options;
  const guide = useMemo(() => new GuidedTour(() => latest.current), []);
  const startGuide = useMemo(
    () => () => {
      const { key, once, tour } = latest.current;
      if (once && isTourDone(key)) return;
      if (tour[0]) guide.show(tour[0].id);
    },
    [guide],
  );

  const { autoplay } = options;
  useEffect(() => {
    if (autoplay) startGuide();
  }, [autoplay, startGuide]);

  useEffect(() => () => guide.hide(), [guide]);

  return { guide, startGuide };
}
