/*
 * Shows one Quib as a button and tells its parent which card was tapped and in what state. The
 * picture component reports whether the Quib is still minting; that report sets the status, which
 * swaps the picture for the box and travels with the tap. Level, speciality and rarity come from a
 * query that gets its id one render after the picture is mounted.
 */
import { useEffect, useState } from 'react';
import { useLastMintRarity } from '../../data/history/transaction-history-selectors.ts';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { useNFTLevels } from '../../data/query-hooks/nft-queries.ts';
import { BoxImage } from '../quib/box-image.tsx';
import { rarityColorsOf, rarityGradient } from '../quib/rarity-band.tsx';
import type { QuibCardStatus } from './my-quib-actions.ts';

export interface MyQuibCardProps {
  id: string;
  active: boolean;
  /**
   * Gets the status at the moment of the tap; the list uses it to leave out activate and sellNft
   * for a card still minting.
   */
  onSelectNFT: (id: string, status: QuibCardStatus) => void;
}

/** One Quib of the list: its picture, or the minting box while it has none, with level and speciality. */
export function MyQuibCard({ id, active, onSelectNFT }: MyQuibCardProps) {
  // Has to start as Minted: the picture is mounted only in that state, and it is the picture that
  // reports Minting.
  const [status, setStatus] = useState<QuibCardStatus>('Minted');
  const [loadedId, setLoadedId] = useState<string>();
  const [mintRarity] = useLastMintRarity();
  // the info is asked for once the picture starts loading (img elements fire no "loadstart")
  useEffect(() => {
    // Only ever sets the id, so a card that turns to Minting later keeps the id it already asked
    // for.
    if (status === 'Minted') setLoadedId(id);
  }, [id, status]);
  const { level, speciality, rarity } = useNFTLevels(loadedId);
  const colors = rarityColorsOf(rarity);
  return (
    <div className="my-quib-cell">
      <button
        type="button"
        className={['my-quib-card', active ? 'my-quib-active' : ''].join(' ')}
        data-testid="my-quib-card"
        data-id={id}
        data-status={status}
        aria-label={'Quib #' + id}
        onClick={() => onSelectNFT(id, status)}
      >
        <div className="my-quib-picture">
          {status === 'Minted' ? (
            <NftImage
              NFTId={id}
              alt=""
              style={{ height: 165, width: '100%', objectFit: 'cover' }}
              setGenerating={(next) => setStatus(next === 'Minting' ? 'Minting' : 'Minted')}
            />
          ) : (
            <BoxImage minting packType={mintRarity} />
          )}
        </div>
        <div className="my-quib-stats">
          <span>
            {'Lvl. '}
            <strong>{level}</strong>
          </span>
          <span className="vexo-accent">{speciality === undefined || speciality === null ? '' : String(speciality)}</span>
        </div>
        <div className="my-quib-band" style={{ background: rarityGradient(colors) }} />
      </button>
    </div>
  );
}
