import type { EggTier } from '../../data/tables/enums.ts';
import { BoxImage } from '../quib/box-image.tsx';
import './eggs.css';

export interface EggTierSlideProps {
  packType: EggTier | string;
  /** The tier key: the picture is "assets/images/egg/" + egg + ".png". */
  egg: string;
  price1?: string;
  price2?: string;
}

/** One tier of the egg carousel. */
export function EggTierSlide({ packType, egg }: EggTierSlideProps) {
  return (
    <div className="egg-tier-slide" data-testid="egg-tier-slide" data-tier={packType}>
      <BoxImage egg={egg} />
    </div>
  );
}
