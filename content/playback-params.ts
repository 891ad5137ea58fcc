import { isIgnoredItag } from './ignored-itags.ts';

function numberOf(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The query of one media request of the page. */
export class PlaybackParams {
  readonly id: string;
  readonly expire: number;
  readonly itag: string;
  readonly aitags: string[];
  readonly mime: string;
  readonly clen: number;
  readonly dur: number;
  readonly range: [number, number];
  readonly rbuf: string;

  constructor(query: string) {
    const params = new URLSearchParams(query);
    this.id = params.get('id') ?? '';
    this.expire = numberOf(params.get('expire'));
    this.itag = params.get('itag') ?? '0';
    this.aitags = (params.get('aitags') ?? '').split(',');
    this.mime = params.get('mime') ?? '';
    this.clen = numberOf(params.get('clen'));
    this.dur = numberOf(params.get('dur'));
    const [first, last] = (params.get('range') ?? '0-0').split('-');
    this.range = [numberOf(first ?? null), numberOf(last ?? null)];
    this.rbuf = params.get('rbuf') ?? '0';
  }

  getId(): string {
    return this.id;
  }
  getExpiration(): number {
    return this.expire;
  }
  getItag(): string {
    return this.itag;
  }
  getAiTags(): string[] {
    return this.aitags;
  }
  getMimeType(): string {
    return this.mime;
  }
  getLength(): number {
    return this.clen;
  }
  getDuration(): number {
    return this.dur;
  }
  getStartRange(): number {
    return this.range[0];
  }
  getEndRange(): number {
    return this.range[1];
  }
  getBufferPosition(): string {
    return this.rbuf;
  }
  get IsIgnored(): boolean {
    return isIgnoredItag(this.itag);
  }
}
