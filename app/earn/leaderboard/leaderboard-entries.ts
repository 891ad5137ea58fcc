import type { LeaderboardPage } from '../../data/endpoints/leaderboard-endpoints.ts';

export interface LeaderboardEntry {
  username: string;
  /** VEXO points, a number or a decimal text. */
  points: number | string;
}

function isEntry(value: unknown): value is LeaderboardEntry {
  if (!value || typeof value !== 'object') return false;
  const { username, points } = value as Record<string, unknown>;
  return typeof username === 'string' && (typeof points === 'number' || typeof points === 'string');
}

/** The pages joined in order; entries of another shape are left out. */
export function joinLeaderboardPages(pages: ReadonlyArray<LeaderboardPage | null | undefined> | undefined): LeaderboardEntry[] {
  const entries: LeaderboardEntry[] = [];
  for (const page of pages ?? []) {
    if (Array.isArray(page?.result)) entries.push(...page.result.filter(isEntry));
  }
  return entries;
}
