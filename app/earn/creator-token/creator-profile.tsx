/*
 * Draws the head of a creator's page: picture, name, subscriber count, description and links to
 * YouTube, the wallet and a token ranking site. It also renders without a creator, keeping the
 * outer frame while the picture and links are left out. The ranking link depends on the build
 * configuration as well as on the creator.
 */
import { Link } from 'react-router-dom';
import { BuildConfig, HIDE_BUY } from '../../../core/build-config.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { ExternalLink } from '../../shell/widgets/external-link.tsx';
import { creatorAvatarUrl } from '../creator-cards/creator-avatar-url.ts';
import { CREATOR_PLACEHOLDER_IMG } from '../creator-cards/creator-card.tsx';
import { channelVideosUrl } from '../creator-cards/vexo-channels-grid.tsx';

/**
 * An unset address here removes the ranking link altogether, because tokenRankingUrl then returns
 * an empty text and the profile tests for that.
 */
const TOKEN_RANKING_URL = BuildConfig.TOKEN_RANKING_URL ?? '';
const TOKEN_RANKING_ICON = BuildConfig.TOKEN_RANKING_ICON ?? '';
const TOKEN_RANKING_NAME = BuildConfig.TOKEN_RANKING_NAME ?? '';
const SLOGAN_HASHTAG = BuildConfig.SLOGAN_HASHTAG ?? '';

/** The token's page on the ranking site; the symbol is one path segment, whatever it holds. */
export function tokenRankingUrl(symbol: string, base = TOKEN_RANKING_URL): string {
  // The symbol is appended directly, so the base must bring its own trailing separator: a base
  // ending in /t/ with the symbol A/B?c ends in /t/A%2FB%3Fc.
  return base ? base + encodeURIComponent(symbol) : '';
}

export function CreatorProfile({ creator }: { creator?: TokenRecord }) {
  // Built even without a creator, but both links that use it are rendered only when there is one.
  const videos = channelVideosUrl(creator?.channelId ?? '');
  const symbol = creator?.tokenSymbol ?? '';
  const ranking = creator ? tokenRankingUrl(symbol) : '';
  // The picture falls back to the placeholder when creatorAvatarUrl yields nothing usable, and its
  // alternative text falls back from the channel name to the symbol. HIDE_BUY drops the slogan but
  // keeps the YouTube link around it.
  return (
    <div className="creator-profile" data-testid="creator-profile">
      <div className="creator-profile-picture">
        {creator ? <img src={creatorAvatarUrl(creator.img) || CREATOR_PLACEHOLDER_IMG} alt={creator.youtube || symbol} width={130} height={130} /> : null}
        <div className="creator-profile-shade" />
        {creator ? (
          <ExternalLink link={videos} className="creator-profile-youtube" title="Go to youtube">
            <img src="/assets/icon/youtube-primary.svg" alt="YouTube" width={20} height={20} />
            {HIDE_BUY ? null : <span>{SLOGAN_HASHTAG}</span>}
          </ExternalLink>
        ) : null}
      </div>
      <div className="creator-profile-details">
        <div className="creator-profile-name">{creator?.youtube}</div>
        {creator ? (
          <div className="creator-profile-links">
            <ExternalLink link={videos} title="Total Subscribers">
              <img src="/assets/icon/user.svg" alt="" width={12} height={12} /> {creator.subs}
            </ExternalLink>
            <Link to={'/wallet/' + encodeURIComponent(symbol) + '?prevLocation=profile'} title="Go to Wallet">
              <img src="/assets/icon/wallet.svg" alt="" width={12} height={12} /> {symbol}
            </Link>
            {ranking ? (
              <ExternalLink link={ranking} title={TOKEN_RANKING_NAME}>
                {TOKEN_RANKING_ICON ? <img src={TOKEN_RANKING_ICON} alt="" width={12} height={12} /> : null} {TOKEN_RANKING_NAME}
              </ExternalLink>
            ) : null}
          </div>
        ) : null}
        <p className="creator-profile-desc">{creator?.desc}</p>
      </div>
    </div>
  );
}
