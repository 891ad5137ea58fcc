/*
 * Leads a new user through a first watch and on to the rewards list. Two triggers bring up steps
 * from outside: confirming the welcome modal shows the card step, and an effect shows the bar and
 * recorded steps as the watch goes on. After the recorded view, the steps' own buttons navigate
 * and move the tour forward. The stage in the app's state goes from creator-card to watch-bar to
 * completed, and each trigger works at one stage only, so a stage change must come before whatever
 * depends on it.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { BuildConfig } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { useTokens } from '../../data/query-hooks/token-queries.ts';
import { appActions, useAppDispatch, useAppState } from '../../data/state/app-state.ts';
import { openLink } from '../../shell/frame/open-link.ts';
import { useIsVisible } from '../../shell/hooks/use-is-visible.ts';
import { useFreeBoost } from '../../shell/onboarding/use-free-boost.ts';
import { useGuidedTour, type TourButton, type TourStep } from '../../shell/onboarding/use-guided-tour.ts';
import { useHasEggs } from '../../shell/onboarding/use-has-eggs.ts';
import { useWelcomeModal } from '../../shell/onboarding/use-welcome-modal.tsx';
import { KVO_SYMBOL } from '../creator-cards/creator-list.ts';
import { useCreatorBySymbol } from '../creator-cards/use-creator-by-symbol.ts';
import { WATCH_BAR_ID } from '../watch-bar/watch-bar.tsx';
import { useWatchProgress } from '../watch-bar/use-watch-progress.ts';
import { useShowEggExpired, useShowFreePerk } from './onboarding-notices.ts';

const log = createLogger('FanTokensTour');

export const TOUR_KEY = 'fanTokensSection';
/**
 * How far the user has come, as kept in the app's state. Some values are spelled like step ids
 * below, but the two are compared with different things: a stage with the stored guide, a step id
 * with the step on screen.
 */
export const TourStage = { CREATOR_CARD: 'creator-card', WATCH_BAR: 'watch-bar', COMPLETED: 'completed' } as const;
export const TOUR_STEP = { CARD: 'creator-card', BAR: 'watch-bar', RECORDED: 'view-recorded', VIEWS: 'video-view', REWARDS: 'rewards', CREATORS: 'creators' } as const;

const LOOK_AGAIN_MS = 2000;
const STEP_WAIT_MS = 500;
const STEP_OFFSET = 16;
const CREATOR_PATH = '/creator';
const INTRO_VIDEO_ID = BuildConfig.ONBOARDING_VIDEO_ID ?? '';

/** The selector's element in the page on screen: Ionic keeps the pages it hides in the document. */
export function inShownPage(selector: string): string {
  // For "#video-view" this gives "#video-view:not(.ion-page-hidden #video-view)". Without the
  // exclusion a lookup could return the copy in a hidden page, and a step would attach to
  // something the user can't see.
  return `${selector}:not(.ion-page-hidden ${selector})`;
}

export const KVO_CARD = inShownPage(`ion-card[data-symbol="${KVO_SYMBOL}"]`);
const WATCH_BAR = '#' + WATCH_BAR_ID;

/**
 * Returns a function, not a promise, so the delay begins when the step is about to show and not
 * when the step list is built.
 */
const wait = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The in-app video page of the introduction video on the platform's channel (the installed web app). */
export function introVideoRoute(channelId: string | undefined): string | undefined {
  // Both the channel and the video id are needed for a route; the card step logs a warning when
  // there is none.
  if (!channelId || !INTRO_VIDEO_ID) return undefined;
  return '/youtube/channel/' + encodeURIComponent(channelId) + '/video/' + encodeURIComponent(INTRO_VIDEO_ID);
}

export function introVideoUrl(): string {
  return 'https://www.youtube.com/watch?v=' + encodeURIComponent(INTRO_VIDEO_ID);
}

/**
 * A snapshot of all that the step decision depends on. Keeping it as plain data lets watchStepOf
 * decide without hooks or a live guide.
 */
export interface TourFacts {
  hasEggs: boolean;
  hasEggsFetched: boolean;
  boostStartedRecently: boolean;
  showFreePerk: boolean | undefined;
  showEggExpired: boolean | undefined;
  /** The watch bar is shown (by the app's state) and is in view. */
  barShown: boolean;
  barVisible: boolean;
  percentage: number;
  lastWatchPercentage: number;
  stage: string;
  /**
   * Whether the guide is showing a step at the moment; current is the id of its current step,
   * undefined when it has none.
   */
  active: boolean;
  current: string | undefined;
}

/** A new user in the first days of the boost, with neither notice pending nor undecided. */
export function isTourEligible(f: Pick<TourFacts, 'hasEggs' | 'hasEggsFetched' | 'boostStartedRecently' | 'showFreePerk' | 'showEggExpired'>): boolean {
  // The notices are compared with false on purpose: undefined means undecided, and starting the
  // tour then could put it in the way of a notice that turns out to be due.
  return !f.hasEggs && f.boostStartedRecently && f.hasEggsFetched && f.showFreePerk === false && f.showEggExpired === false;
}

/** The step that the watch brings on now, if any: the bar's step while it runs, the recorded view after. */
export function watchStepOf(f: TourFacts): string | undefined {
  if (!isTourEligible(f) || f.stage !== TourStage.WATCH_BAR) return undefined;
  // Both ends are excluded: at 0 % nothing has been watched yet, and at 100 % the watch is no
  // longer running.
  const running = f.barShown && f.percentage > 0 && f.percentage < 100;
  // The bar step waits until the bar is in view, since it attaches to it, and does not interrupt
  // another active step.
  if (running && f.barVisible && !f.active) return TOUR_STEP.BAR;
  // The bar must have gone as well: a last percentage of 85 with the bar still shown is not done,
  // with the bar hidden it is, and 79 is not done either way.
  const done = !f.barShown && f.lastWatchPercentage >= 80;
  // Only no step or the bar step may be replaced. Once the recorded step or a later one is current
  // this gives nothing, so the tour does not jump back.
  if (done && (f.current === undefined || f.current === TOUR_STEP.BAR)) return TOUR_STEP.RECORDED;
  return undefined;
}

/** The guided first watch of a new user, from the KVO card to the rewards list; it runs on every signed-in screen. */
export function useFanTokensTour(): void {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const dispatch = useAppDispatch();
  const stage = useAppState((state) => state.guides.fanTokensSection);
  const { hasEggs, hasEggsFetched } = useHasEggs();
  const { boostStartedRecently } = useFreeBoost();
  const showFreePerk = useShowFreePerk();
  const showEggExpired = useShowEggExpired();
  const { isVisible: barShown, progressDetails, lastWatch } = useWatchProgress();
  const kvo = useCreatorBySymbol(KVO_SYMBOL);
  const { data: tokens } = useTokens();
  // The token whose channel is the one last watched; the recorded step opens its wallet page. It
  // is undefined until the tokens have loaded or when no channel matches, and KVO_SYMBOL is used
  // then.
  const watched = Array.isArray(tokens) && lastWatch.name ? tokens.find((token) => token.channelId === lastWatch.name) : undefined;

  const eligible = isTourEligible({ hasEggs, hasEggsFetched, boostStartedRecently, showFreePerk, showEggExpired });
  // The card is looked for only on the creator page, and the bar below only for an eligible user,
  // so other screens and users do no such work.
  const cardVisible = useIsVisible({ ref: KVO_CARD, timeout: LOOK_AGAIN_MS, enabled: pathname === CREATOR_PATH });
  const barVisible = useIsVisible({ ref: WATCH_BAR, timeout: LOOK_AGAIN_MS, enabled: eligible });

  // The steps are built once per translation function, but their buttons are pressed much later.
  // Reading through this ref gives them the values of the latest render; captured directly, kvo
  // could stay undefined from a render before the creator had loaded.
  const latest = useRef({ kvo, watched, navigate, dispatch });
  latest.current = { kvo, watched, navigate, dispatch };

  const tour = useMemo<TourStep[]>(() => {
    const above = { on: 'top' as const };
    const offset = { floatingUIOptions: { offset: STEP_OFFSET } };
    const go = (path: string) => latest.current.navigate(path);
    // The path is a function so that it is worked out on the click, when the watched token may be
    // known. Navigation comes before next() so that the page holding the next step's target is
    // already opening while that step waits.
    const nextAt = (path: () => string): TourButton => ({
      text: 'Next',
      action: (guide) => {
        go(path());
        guide.next();
      },
    });
    return [
      {
        id: TOUR_STEP.CARD,
        attachTo: { element: KVO_CARD, ...above },
        ...offset,
        title: t('guides.video.1.title', 'Earn your First Reward'),
        text: t('guides.video.1.description', 'Watch a video from our official channel and earn your first Creator tokens!'),
        buttons: [
          {
            text: 'Next',
            action: (guide) => {
              // Moves the stage on before the video opens, because watchStepOf answers nothing
              // until the stage is watch-bar.
              latest.current.dispatch(appActions.setGuide({ fanTokensSection: TourStage.WATCH_BAR }));
              if (PLATFORM === Platform.STANDALONE) {
                // the in-app pages track the watch; a watch address names no channel
                const route = introVideoRoute(latest.current.kvo?.channelId);
                if (route) go(route);
                else log(LogLevel.WARN, 'introduction video not opened: no channel of the platform');
              } else openLink({ push: go }, introVideoUrl());
              // Hides the guide instead of going to the next step: the bar step has nothing to
              // attach to until the watch runs, so the effect below brings it up.
              guide.hide();
            },
          },
        ],
      },
      {
        id: TOUR_STEP.BAR,
        attachTo: { element: WATCH_BAR, ...above },
        ...offset,
        title: t('guides.video.2.title', 'Watch it now!'),
        text: t('guides.video.2.description', 'Please wait, ZOLV video view being recorded.'),
        buttons: [],
      },
      {
        id: TOUR_STEP.RECORDED,
        title: t('guides.video.3.title', 'Yes! Your view has been recorded!'),
        text: t('guides.video.3.description', 'You will be able to check every single recorded view under the wallet section.'),
        buttons: [nextAt(() => '/wallet/' + encodeURIComponent(latest.current.watched?.tokenSymbol || KVO_SYMBOL))],
      },
      {
        id: TOUR_STEP.VIEWS,
        attachTo: { element: inShownPage('#video-view'), ...above },
        ...offset,
        scrollTo: true,
        beforeShowPromise: wait(STEP_WAIT_MS),
        title: t('guides.video.4.title', 'Check your views!'),
        text: t('guides.video.4.description', 'We will record any views and they will be available to claim within 24hs'),
        buttons: [nextAt(() => '/creator?segment=rewards')],
      },
      {
        id: TOUR_STEP.REWARDS,
        attachTo: { element: inShownPage('#creators-content'), ...above },
        ...offset,
        beforeShowPromise: wait(STEP_WAIT_MS),
        title: t('guides.video.5.title', 'View your rewards here!'),
        text: t('guides.video.5.description', 'This is where you will be able to see your earnings!'),
        buttons: [nextAt(() => '/creator?segment=earn')],
      },
      {
        id: TOUR_STEP.CREATORS,
        attachTo: { element: inShownPage('#creators-content'), ...above },
        ...offset,
        beforeShowPromise: wait(STEP_WAIT_MS),
        title: t('guides.video.6.title', 'Watch these Creators to earn more!'),
        text: t('guides.video.6.description', 'Continue to earn Creator tokens by watching any creators within the ZOLV network'),
        buttons: [
          {
            text: 'Finish',
            action: (guide) => {
              // Ends the tour for good as far as this stage is kept: neither the welcome modal nor
              // watchStepOf acts on the completed stage.
              latest.current.dispatch(appActions.setGuide({ fanTokensSection: TourStage.COMPLETED }));
              go('/creator?segment=rewards');
              guide.complete();
            },
          },
        ],
      },
    ];
  }, [t]);

  // Nothing plays by itself; the first steps appear only through show().
  const { guide } = useGuidedTour({ key: TOUR_KEY, autoplay: false, once: false, tour, defaultOptions: { canClickTarget: false, cancelIcon: { enabled: false } } });

  /** A step asked for and not yet on screen (a step shows after its wait). */
  const requested = useRef<string | undefined>(undefined);
  const show = (id: string) => {
    // Callers may ask for the same step on many renders. A step already pending or on screen is
    // left alone, otherwise each render during its wait would start it again.
    if (requested.current === id || guide.getCurrentStep()?.id === id) return;
    requested.current = id;
    guide.show(id);
  };
  // Once the requested step is on screen the mark is cleared, so the same step can be asked for
  // again later.
  if (requested.current && guide.getCurrentStep()?.id === requested.current) requested.current = undefined;

  useWelcomeModal({
    show: eligible && cardVisible && stage === TourStage.CREATOR_CARD,
    onConfirm: () => show(TOUR_STEP.CARD),
  });

  // Has no dependency list, so it runs after every render. The guide's active flag and current
  // step are read from the guide object, not from React state, and a list could not tell when they
  // change.
  useEffect(() => {
    const step = watchStepOf({
      hasEggs,
      hasEggsFetched,
      boostStartedRecently,
      showFreePerk,
      showEggExpired,
      barShown,
      barVisible,
      percentage: progressDetails?.percentage ?? 0,
      lastWatchPercentage: lastWatch.percentage,
      stage,
      active: guide.isActive(),
      current: guide.getCurrentStep()?.id,
    });
    if (step) show(step);
  });
}
