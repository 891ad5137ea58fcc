/*
 * Switches the rewards segment between the balance panel and the related channels. The chosen tab
 * lives in the address and not in component state: choosing one navigates, and the next render
 * reads it back from the query.
 */
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { PerkTabs } from '../perks/perk-tabs.tsx';
import { CreatorBalancePanel } from './creator-balance-panel.tsx';
import { CREATOR_TOKEN_OPTIONS, CreatorTokenOption, CreatorTokenSegment } from './creator-token-enums.ts';
import { RelatedChannels } from './related-channels.tsx';

export function CreatorTokenTabs({ creator }: { creator: TokenRecord }) {
  const { t } = useTranslation();
  const location = useLocation();
  const navigate = useNavigate();
  // A missing option means the balance tab. An unknown one also ends at the balance panel, since
  // only the related channels value is tested for below.
  const option = new URLSearchParams(location.search).get('option') ?? CreatorTokenOption.BALANCE;
  const choose = (tab: CreatorTokenOption) => {
    // The query is built from scratch, so other values in it are dropped. The segment is written
    // along with the option because the page reads it from the new location.
    const query = new URLSearchParams({ option: tab, segment: CreatorTokenSegment.REWARDS });
    // Replacing the entry keeps tab changes out of the history, so going back does not step
    // through them.
    navigate({ pathname: location.pathname, search: '?' + query.toString() }, { replace: true });
  };
  return (
    <div className="creator-token-tabs">
      <PerkTabs
        tabs={CREATOR_TOKEN_OPTIONS}
        chosen={option}
        labelOf={(tab) =>
          tab === CreatorTokenOption.RELATED
            ? t('relatedChannels', 'Related Channels')
            : t('yourTokenBalance', { defaultValue: 'Your {{token}} balance', token: creator.tokenSymbol })
        }
        onChoose={choose}
      />
      {option === CreatorTokenOption.RELATED ? <RelatedChannels tokenSymbol={creator.tokenSymbol} /> : <CreatorBalancePanel creator={creator} />}
    </div>
  );
}
