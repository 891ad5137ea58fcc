/*
 * Draws a picture next to four attribute bars, either for a given NFT or for an opponent who is
 * still unknown. A single test on the id switches both halves together: a known id gives its image
 * and its own levels, a missing one gives a looping video and the placeholder level in all four
 * bars.
 */
import { useTranslation } from 'react-i18next';
import { nftImageSource } from '../../data/nft/nft-image.tsx';
import { AttributeBar } from '../quib/attribute-bar.tsx';
import { RarityBand } from '../quib/rarity-band.tsx';
import { useNftStats } from '../quib/use-nft-stats.ts';
import { unknownTraitLevel } from './unknown-trait-level.ts';
import './battle-widgets.css';

export const GLITCH_VIDEO = '/assets/images/battle/quib-glitch.mp4';

/** A Quib's picture beside its four bars; without an id, the hidden opponent. */
export function QuibStatsCard({ id, showRarity = false }: { id?: string; showRarity?: boolean }) {
  const { t } = useTranslation();
  // Called even without an id, because React hooks must run in the same order on each render.
  const stats = useNftStats(id);
  // An empty string counts as no id, just like undefined.
  const known = id !== undefined && id !== '';
  // The first entry is both the translation key and the React key, so it must stay unique within
  // the list.
  const rows = [
    ['reputation', 'Reputation', stats.rep],
    ['stamina', 'Stamina', stats.stamina],
    ['speed', 'Speed', stats.speed],
    ['luck', 'Luck', stats.luck],
  ] as const;
  return (
    <div className="quib-stats-card">
      <div className="quib-stats-card-picture">
        {known ? (
          <img src={nftImageSource(id)} alt="Quib" />
        ) : (
          <video src={GLITCH_VIDEO} autoPlay loop muted playsInline aria-label="Hidden opponent" />
        )}
        {showRarity ? <RarityBand rarity={stats.rarity} /> : null}
      </div>
      <div className="quib-stats-card-bars">
        {rows.map(([key, fallback, value]) => (
          <AttributeBar key={key} title={t(key, fallback)} value={known ? value : unknownTraitLevel} showRequiredXp={false} />
        ))}
      </div>
    </div>
  );
}
