/*
 * Renders the game's components against data placed by hand in the query cache. The translations,
 * the query client and its seeded entries are set up while the module loads, ahead of the first
 * render. The view parameter then picks one branch: two play Rive animations and put what happened
 * on the page or in window.riveReport, the others show cards, the battle screen or the market
 * list.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../app/app.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { Rive } from '@rive-app/canvas';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import i18next from 'i18next';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { MemoryRouter } from 'react-router-dom';
import english from '../../public/locales/en/translation.json';
import { queryKeys } from '../../app/data/state/query-keys.ts';
import { AuthStatus } from '../../app/data/tables/enums.ts';
import { BattleArena } from '../../app/game/battle/battle-arena.tsx';
import { CountdownBar } from '../../app/game/battle/countdown-bar.tsx';
import { HologramLoader } from '../../app/game/battle/hologram-loader.tsx';
import { QuibStatsCard } from '../../app/game/battle/quib-stats-card.tsx';
import { RivePlayer } from '../../app/game/media/rive-player.tsx';
import { MintStepsBar } from '../../app/game/quib/mint-steps-bar.tsx';
import { NftAttributesPanel } from '../../app/game/quib/nft-attributes-panel.tsx';
import { NftCard } from '../../app/game/quib/nft-card.tsx';
import { VexoNftPromo } from '../../app/game/quib/vexo-nft-promo.tsx';
import { MarketplaceListings } from '../../app/game/market/marketplace-listings.tsx';

// The game's widgets for the browser tests: what it shows is chosen by "?view=".
setupIonicReact({ mode: 'md' });
/**
 * An unknown view matches no branch and leaves the content area empty.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'rive';

const i18n = i18next.createInstance();
// The promise need not be awaited: i18next has the texts in memory as resources, so they are ready
// for the first render. Escaping is off because React escapes text itself.
void i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: english } }, interpolation: { escapeValue: false } });

/**
 * These defaults keep queries from fetching on mount and the seeded entries from going stale. A
 * key without a seed stays pending, and a query that sets its own enabled option overrides the
 * default.
 */
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity, enabled: false } } });
queryClient.setQueryData(queryKeys.getSessionStore(), { username: 'ada', authStatus: AuthStatus.SignedIn });
const level = (trait: string, lvl: number, experience: number, requiredExperience: number) => ({ trait, level: lvl, experience, requiredExperience, boost: 0 });
// The id '7' has to match the one that Widgets and Battle pass to their cards, since the cache
// finds an entry by its key. Experience lies on both sides of the requirement: Rep has 11000 of
// 6500, Luck 1250 of 3750.
queryClient.setQueryData(queryKeys.getNFTInfo('7'), {
  success: true,
  rarity: 'Rare',
  limit: 0,
  attributes: [{ trait_type: 'Genre', value: 'Gaming' }],
  attributeLevels: [level('Rep', 3, 11000, 6500), level('Speed', 5, 27000, 5500), level('Luck', 1, 1250, 3750), level('Stamina', 9, 61000, 19000)],
  boosts: null,
});
queryClient.setQueryData(queryKeys.getActiveNFT(), { tokenId: '7', watchLimit: 0, tokens: [], activeLimit: 3 });

// 30 running auctions for the card grid, ending a minute apart
queryClient.setQueryData(
  queryKeys.getNFTListings(),
  Object.fromEntries(
    Array.from({ length: 30 }, (_, i) => {
      // Times count from page load: the first listing, '1#1', ends after one day and one minute,
      // the thirtieth after one day and 30 minutes. The amount is a string because it is beyond
      // the integers a JavaScript number holds exactly.
      const listingId = `${i + 1}#${i + 1}`;
      return [listingId, { _sender: '0x' + 'bb'.repeat(20), id: String(i + 1), listingId, expiration_bnum: Date.now() + (i + 1) * 60_000 + 86400_000, start_amount: '100000000000000000000' }];
    }),
  ),
);

function StateLog() {
  // The update below appends through a function of the held list, so state changes that arrive
  // before the next render are not lost.
  const [states, setStates] = useState<string[]>([]);
  return (
    <div>
      <RivePlayer
        src="/assets/animations/hologram.riv"
        still="/assets/animations/hologram.png"
        stateMachines="State Machine 1"
        onStateChange={(entered) => setStates((held) => [...held, ...entered])}
        style={{ width: 200, height: 200 }}
        alt="Hologram"
      />
      <p id="rive-states">{states.join(',')}</p>
      <RivePlayer src="/broken.riv" still="/assets/animations/hologram.png" style={{ width: 120, height: 120 }} alt="Broken hologram" className="broken-rive" />
    </div>
  );
}

/**
 * Each name serves three times: 'hologram' gives the file hologram.riv, the canvas id
 * rive-hologram and the key in the report.
 */
const ANIMATIONS = ['hologram', 'vs-finding', 'vs-round', 'quib-loading'];

/** Each of the game's animations on its own canvas; what the runtime found in each file goes to window.riveReport. */
function Animations() {
  // An effect runs after the canvases are in the document, so the lookups by id find them.
  useEffect(() => {
    const report: Record<string, unknown> = {};
    // The object is published empty and filled as files finish; a missing key means that file has
    // not reported yet.
    Object.assign(window, { riveReport: report });
    const players = ANIMATIONS.map((file) => {
      const player: Rive = new Rive({
        src: `/assets/animations/${file}.riv`,
        canvas: document.getElementById('rive-' + file) as HTMLCanvasElement,
        stateMachines: 'State Machine 1',
        autoplay: true,
        // Loading finishes after the constructor has returned, so player is already assigned when
        // this callback reads it.
        onLoad: () => {
          report[file] = {
            artboard: player.activeArtboard,
            animations: player.animationNames,
            stateMachines: player.stateMachineNames,
            inputs: (player.stateMachineInputs('State Machine 1') ?? []).map((input) => input.name),
          };
        },
        // A failed file gets an entry as well, so a test waiting for the key does not hang on it.
        onLoadError: (event) => {
          report[file] = { error: String(event?.data) };
        },
      });
      return player;
    });
    // Rive objects hold WebAssembly memory that garbage collection does not free, so each player
    // must be cleaned up on unmount.
    return () => players.forEach((player) => player.cleanup());
  }, []);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8 }}>
      {ANIMATIONS.map((file) => (
        <canvas key={file} id={'rive-' + file} width={180} height={180} />
      ))}
    </div>
  );
}

function Widgets() {
  return (
    <div style={{ padding: 12, display: 'grid', gap: 16 }}>
      <NftCard id="7" />
      <NftAttributesPanel id="7" />
      <MintStepsBar
        steps={[
          { image: '/assets/icon/repair-icon.svg', description: 'Buy BNB' },
          { image: '/assets/icon/repair-icon.svg', description: 'Mint a Quib' },
          { image: '/assets/icon/repair-icon.svg', description: 'Watch' },
        ]}
        currentIndex={1}
      />
      <VexoNftPromo />
    </div>
  );
}

/**
 * The stats card appears with token 7 and again without an id, so both forms can be checked
 * together. The fixed height keeps the arena independent of the window.
 */
function Battle() {
  return (
    <div style={{ height: 844 }}>
      <BattleArena>
        <div style={{ padding: '48px 12px', display: 'grid', gap: 16 }}>
          <QuibStatsCard id="7" showRarity />
          <QuibStatsCard />
          <CountdownBar />
          <div style={{ position: 'relative', height: 260 }}>
            <HologramLoader title="Joining Battle" phrase="Get ready!" />
          </div>
        </div>
      </BattleArena>
    </div>
  );
}

// There is no StrictMode here, so the effect in Animations is not run twice in development and
// each canvas gets a single player.
createRoot(document.getElementById('root')!).render(
  <I18nextProvider i18n={i18n}>
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <IonApp>
          <IonContent style={{ '--background': '#140c22' } as never}>
            {view === 'rive' ? <StateLog /> : null}
            {view === 'animations' ? <Animations /> : null}
            {view === 'widgets' ? <Widgets /> : null}
            {view === 'battle' ? <Battle /> : null}
            {view === 'market' ? <MarketplaceListings /> : null}
          </IonContent>
        </IonApp>
      </MemoryRouter>
    </QueryClientProvider>
  </I18nextProvider>,
);
