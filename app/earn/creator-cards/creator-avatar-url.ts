import { BuildConfig } from '../../../core/build-config.ts';

const AVATAR_SIZE_TOKEN = 's150';
const SIZE_TOKEN = /^s\d+/;

/**
 * A YouTube channel avatar (its address up to the first "." is the avatar host's prefix) asked
 * for at 150 px: the size token after the first "=" becomes "s150", its options stay; an address
 * without "=" gets "=s150". Any other address is kept.
 */
export function creatorAvatarUrl(url: string | undefined, avatarPrefix = BuildConfig.YOUTUBE_AVATAR_PREFIX ?? ''): string {
  if (!url) return '';
  const dot = url.indexOf('.');
  if (!avatarPrefix || dot < 0 || url.slice(0, dot) !== avatarPrefix) return url;
  const equals = url.indexOf('=');
  if (equals < 0) return url + '=' + AVATAR_SIZE_TOKEN;
  const options = url.slice(equals + 1).split('=')[0];
  const sized = SIZE_TOKEN.test(options)
    ? options.replace(SIZE_TOKEN, AVATAR_SIZE_TOKEN)
    : AVATAR_SIZE_TOKEN + (options ? '-' + options : '');
  return url.slice(0, equals) + '=' + sized;
}
