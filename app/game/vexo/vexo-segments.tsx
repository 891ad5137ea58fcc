import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { MyQuibsSegment } from '../my-quibs/my-quibs-segment.tsx';
import { VexoSegment } from '../quib/vexo-segment.ts';
import { EarnSegment } from './earn-segment.tsx';
import { MarketplaceSegment } from '../market/marketplace-segment.tsx';

export function segmentOf(search: string): string | null {
  return new URLSearchParams(search).get('segment');
}

/** The segment that the URL's "segment" names; anything else is Earn. */
export function VexoSegments({ setScrollOn }: { setScrollOn: (on: boolean) => void }) {
  const { search } = useLocation();
  const segment = segmentOf(search);
  useEffect(() => {
    setScrollOn(segment === VexoSegment.EARN);
  }, [segment, setScrollOn]);
  if (segment === VexoSegment.MyNFTs) return <MyQuibsSegment />;
  if (segment === VexoSegment.Marketplace) return <MarketplaceSegment />;
  return <EarnSegment />;
}
