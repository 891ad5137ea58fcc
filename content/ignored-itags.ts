/** Stream formats (itags) whose media is never hashed and which are not valid streams. */
export const IGNORED_ITAGS: readonly number[] = Object.freeze([
  133, 134, 135, 136, 137, 138, 160, 167, 168, 169, 218, 219, 242, 243, 244, 245, 246, 247, 248, 264, 266, 271, 272,
  278, 298, 299, 302, 303, 308, 313, 315, 330, 331, 332, 333, 334, 335, 336, 337, 394, 395, 396, 397, 398, 399, 400,
  401, 402, 571, 702, 13,
]);

const IGNORED = new Set(IGNORED_ITAGS);

export function isIgnoredItag(itag: unknown): boolean {
  const n = typeof itag === 'number' ? itag : Number.parseInt(String(itag ?? ''), 10);
  return Number.isInteger(n) && IGNORED.has(n);
}
