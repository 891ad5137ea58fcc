import { IonCard } from '@ionic/react';
import { useState } from 'react';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { useEggMultiplier } from './use-egg-multiplier.ts';

const MINTING = 'Minting';

/** One egg of the eggs segment with its boost; a picture that fails to load reads as still minting. */
export function EggTile({ id, isActive, onClick }: { id: string; isActive: boolean; onClick?: () => void }) {
  const [generating, setGenerating] = useState('Minted');
  const { data: multiplier, isFetching } = useEggMultiplier(id);
  return (
    <IonCard className="egg-tile" button onClick={onClick} data-egg-id={id}>
      <NftImage NFTId={id} egg isActive={isActive} setGenerating={setGenerating} alt="Egg" className="egg-tile-img" />
      {isFetching ? null : (
        <div className="egg-tile-boost">
          {'Boost '}
          <span className="egg-tile-multiplier">x{generating === MINTING ? '??' : (multiplier ?? '')}</span>
        </div>
      )}
    </IonCard>
  );
}
