/*
 * Draws the earners' board: the first three entries on a podium, then the full list, which can
 * grow by a page when the scroll trigger near the bottom fires. The pages held by the query are
 * joined into one array, and an entry's index in it decides both its podium place and its rank.
 * The signed-in user's name goes to each row, which compares it with its own entry.
 */
import { IonCol, IonGrid, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRow } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLeaderboard } from '../../data/query-hooks/community-queries.ts';
import { useSessionStore } from '../../data/query-hooks/session-queries.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { joinLeaderboardPages } from './leaderboard-entries.ts';
import { LeaderboardPodiumCard } from './leaderboard-podium-card.tsx';
import { LeaderboardRow } from './leaderboard-row.tsx';
import './leaderboard.css';

/** The trigger reports itself complete this long after it fired, whether or not the page came. */
export const TRIGGER_COMPLETE_MS = 3000;

function Leaderboard() {
  const { t } = useTranslation();
  const board = useLeaderboard();
  const user = useSessionStore().data?.username ?? '';
  // Joined again only when the query data changes, so the renders caused by the completion counter
  // reuse the same array.
  const entries = useMemo(() => joinLeaderboardPages(board.data?.pages), [board.data]);
  const loading = board.isLoading;
  // Holds the completion timers still to run; as a ref it can change without causing a render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // a fired trigger stays enabled until it completes: disabling it earlier would leave it marked as fired
  const [completing, setCompleting] = useState(0);

  useEffect(() => {
    // The set is never replaced, so this local is still the right one when the cleanup runs.
    // Clearing the timers on unmount keeps them from completing a trigger and setting state after
    // the page is gone.
    const held = timers.current;
    return () => {
      for (const timer of held) clearTimeout(timer);
      held.clear();
    };
  }, []);

  // The podium columns stand in the order second, first, third, so index 1 comes before index 0.
  // With fewer than three entries a card gets no winner and draws blanks. Row keys include the
  // index, so a name that occurs twice still gives distinct keys.
  return (
    <IonPage>
      {/* a named region, not a header: under the app's header a second banner would stand beside it */}
      <section className="leaderboard-head" aria-label="Leaderboards">
        <BackButton />
        <div className="leaderboard-column">
          <h1 className="leaderboard-title" data-testid="page-title">
            Leaderboards
          </h1>
          <div className="leaderboard-subtitle">
            <img src="/assets/icon/rank/leaderboard-icon.svg" alt="leaderboard icon" width={24} height={24} />
            <span>Top VEXO earners!</span>
          </div>
          <IonGrid className="leaderboard-podium">
            <IonRow className="ion-align-items-end">
              <IonCol size="3.5">
                <LeaderboardPodiumCard medal="silver" winner={entries[1]} isLoading={loading} />
              </IonCol>
              <IonCol size="4.5">
                <LeaderboardPodiumCard medal="gold" winner={entries[0]} isLoading={loading} />
              </IonCol>
              <IonCol size="3">
                <LeaderboardPodiumCard medal="bronze" winner={entries[2]} isLoading={loading} />
              </IonCol>
            </IonRow>
          </IonGrid>
          <p className="leaderboard-caption">TOP GAINERS</p>
        </div>
      </section>
      <PageContent className="ion-padding">
        <div className="leaderboard-column" role="list" aria-label="TOP GAINERS">
          {entries.map((entry, index) => (
            <LeaderboardRow key={index + ':' + entry.username} reward={entry} user={user} rank={index + 1} />
          ))}
        </div>
        {entries.length === 0 && !loading ? (
          <EmptyLine>{board.isError ? t('emptyState.leaderboardFailed', 'The leaderboard could not be loaded') : t('emptyState.leaderboard', 'No earners yet')}</EmptyLine>
        ) : null}
        <IonInfiniteScroll
          threshold="50px"
          disabled={completing === 0 && (!board.hasNextPage || !board.data)}
          onIonInfinite={(event) => {
            // Taken out of the event here because the timer below needs the element seconds after
            // the handler has returned.
            const trigger = event.target;
            void board.fetchNextPage();
            // A count rather than a flag, because firings can overlap: after two within 3 seconds,
            // the first timer lowers it from 2 to 1 and the trigger stays enabled until the second
            // brings it to 0.
            setCompleting((count) => count + 1);
            const timer = setTimeout(() => {
              // A timer that has run takes itself out, so the set keeps only those that an unmount
              // must still cancel.
              timers.current.delete(timer);
              void trigger.complete();
              setCompleting((count) => count - 1);
            }, TRIGGER_COMPLETE_MS);
            timers.current.add(timer);
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </PageContent>
    </IonPage>
  );
}

/** "/nft/rank": the Vexo points board, the first three on a podium. */
export function LeaderboardPage() {
  return (
    <QueryBoundary>
      <Leaderboard />
    </QueryBoundary>
  );
}
