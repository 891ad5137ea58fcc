/*
 * Shows the perks on sale, optionally for one creator and narrowed by a search text. PerkSearch
 * holds that text and hands it down on each input event; PerkList passes it to usePerks and
 * chooses between skeleton, messages and cards.
 */
import { IonSearchbar, IonSkeletonText } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { PerkCard } from './perk-card.tsx';
import { usePerks } from './use-perks.ts';

export function PerkListSkeleton() {
  return (
    <div className="perk-list-skeleton" data-testid="perk-list-skeleton">
      {[0, 1, 2].map((n) => (
        <IonSkeletonText key={n} animated style={{ height: 120, borderRadius: 12, marginBottom: 12 }} />
      ))}
    </div>
  );
}

export function PerkList({ search, creator, showCreatorInPerk }: { search?: string; creator?: string; showCreatorInPerk?: boolean }) {
  const { t } = useTranslation();
  const { perks, totalItems, isFetching } = usePerks(creator, search);
  // Comes before the empty checks, because until perks and tokens have both arrived an empty list
  // says nothing about what exists.
  if (isFetching) return <PerkListSkeleton />;
  // totalItems counts the perks before filtering. With 4 fetched and none matching the search,
  // this message appears; with 0 fetched, the "coming soon" text below does.
  if (totalItems > 0 && perks.length === 0) {
    return (
      <div className="ion-text-center ion-padding">
        <NotFoundText />
      </div>
    );
  }
  if (totalItems === 0) {
    return (
      <p className="perks-coming-soon ion-text-center" data-testid="perks-coming-soon">
        {t('creatorTokenPage.creatorPerksSoon', { defaultValue: '{{creator}} Perks coming soon', creator: creator ?? '' })}
      </p>
    );
  }
  return (
    <div className="perk-list">
      {perks.map((perk) => (
        <PerkCard key={perk.id} perkId={perk.id} showCreator={showCreatorInPerk} />
      ))}
    </div>
  );
}

export function PerkSearch({ creator, showSearch, showCreatorInPerk }: { creator?: string; showSearch?: boolean; showCreatorInPerk?: boolean }) {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  return (
    <div className="perk-search">
      {showSearch ? (
        <form onSubmit={(event) => event.preventDefault()}>
          <IonSearchbar
            className="perk-searchbar"
            placeholder={t('fields.search.label', 'Search')}
            showCancelButton="focus"
            debounce={0}
            value={search}
            onKeyDown={(event) => {
              // Enter would otherwise submit the surrounding form; the list already follows the
              // typed text, so there is nothing to submit.
              if (event.key === 'Enter') event.preventDefault();
            }}
            onIonInput={(event) => setSearch(event.detail.value ?? '')}
          />
        </form>
      ) : null}
      <PerkList search={search} creator={creator} showCreatorInPerk={showCreatorInPerk} />
    </div>
  );
}
