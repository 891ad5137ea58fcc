/*
 * Connects the token query, the search text and the paging into one grid. Tokens and search go
 * through earnSegmentCreators, the ordered result goes to usePagedList, and only the part it
 * returns as shown becomes cards. The grid's end element calls loadNext for more until hasMore is
 * false.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useTokens } from '../../data/query-hooks/token-queries.ts';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { CreatorCard } from './creator-card.tsx';
import { CreatorGridEnd } from './creator-grid-end.tsx';
import { CreatorGridSkeleton } from './creator-grid-skeleton.tsx';
import { CreatorSearchBar } from './creator-search-bar.tsx';
import { earnSegmentCreators } from './creator-list.ts';
import { usePagedList } from './use-paged-list.ts';

export const CREATOR_TOKEN_PATH = '/creator/token/';

/** The searchable grid of every live creator; a card opens the creator's token page. */
export function FanTokensEarnSegment() {
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  const { data: tokens, isFetching } = useTokens();
  // The memo matters beyond speed: usePagedList adds a batch when it is given a new list, so an
  // array rebuilt on each render would look like a new list every time.
  const creators = useMemo(() => earnSegmentCreators(Array.isArray(tokens) ? tokens : [], search), [tokens, search]);
  const { shown, hasMore, loadNext } = usePagedList(creators);
  // a refetch keeps the grid on screen; only a first load shows the placeholders
  const loading = isFetching && !(Array.isArray(tokens) && tokens.length > 0);

  // The not-found text depends on creators and not on shown, so matches that are not yet paged in
  // leave the space blank instead of claiming there are none.
  return (
    <div className="fan-tokens-earn-segment">
      <CreatorSearchBar value={search} onSearch={setSearch} />
      {loading ? (
        <CreatorGridSkeleton />
      ) : shown.length > 0 ? (
        <>
          <div className="creator-grid">
            {shown.map((creator) => (
              <CreatorCard key={creator.tokenSymbol} channel={creator} onClick={() => navigate(CREATOR_TOKEN_PATH + encodeURIComponent(creator.tokenSymbol))} />
            ))}
          </div>
          <CreatorGridEnd hasMore={hasMore} onNext={loadNext} />
        </>
      ) : creators.length === 0 ? (
        <div className="ion-text-center ion-padding">
          <NotFoundText />
        </div>
      ) : null}
    </div>
  );
}
