export interface OptionResult {
  votes: number;
  percentage: number;
}

export interface ProposalView {
  title: string;
  body: string;
  options: string[];
  startsAt: number;
  expiresAt: number;
  tokenSymbol: string;
  breakdown: unknown[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A date text as milliseconds; an empty or unreadable text counts as the start of the epoch. */
export function dateMillis(value: unknown): number {
  if (typeof value !== 'string' || value === '') return 0;
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? 0 : millis;
}

/** What the vote page reads of a proposal reply; anything malformed reads as empty. */
export function readProposal(data: unknown): ProposalView {
  const p = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const snapshot = p.latestSnapshot as { results?: { optionsBreakdown?: unknown } } | undefined;
  const breakdown = snapshot?.results?.optionsBreakdown;
  return {
    title: text(p.title),
    body: text(p.body),
    options: Array.isArray(p.options) ? p.options.map((option) => (typeof option === 'string' ? option : String(option))) : [],
    startsAt: dateMillis(p.starts_at),
    expiresAt: dateMillis(p.expires_at),
    tokenSymbol: text(p.token_symbol),
    breakdown: Array.isArray(breakdown) ? breakdown : [],
  };
}

function finite(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The result of option `index`: a missing entry counts 0, the share stays within 0 to 100. */
export function optionResult(breakdown: readonly unknown[], index: number): OptionResult {
  const entry = breakdown[index];
  const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  return { votes: Math.max(0, finite(e.votes)), percentage: Math.min(100, Math.max(0, finite(e.percentage))) };
}

export interface ProposalPhase {
  started: boolean;
  ended: boolean;
}

export function proposalPhase(startsAt: number, expiresAt: number, now: number): ProposalPhase {
  return { started: now > startsAt, ended: now > expiresAt };
}

/** Milliseconds until the next of the two times still ahead, or undefined when both have passed. */
export function nextPhaseChange(startsAt: number, expiresAt: number, now: number): number | undefined {
  const ahead = [startsAt, expiresAt].filter((time) => time >= now);
  return ahead.length === 0 ? undefined : Math.min(...ahead) - now + 1;
}
