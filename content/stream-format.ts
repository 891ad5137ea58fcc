/** The fields of one entry of a player response's `formats` or `adaptiveFormats`. */
export interface StreamFormatData {
  itag?: number;
  url?: string;
  cipher?: string;
  signatureCipher?: string;
  mimeType?: string;
  bitrate?: number;
  contentLength?: string;
  lastModified?: string;
  qualityLabel?: string;
  width?: number;
  height?: number;
  fps?: number;
  [field: string]: unknown;
}

/** Substitute for a codec entry that the player reports as unknown. */
const UNKNOWN_AUDIO_CODEC = 'av01.0.05M.08';

export class StreamFormat {
  constructor(readonly stream: StreamFormatData) {}

  getItag(): number | undefined {
    return this.stream.itag;
  }
  getCipherData(): string | undefined {
    return this.stream.cipher ?? this.stream.signatureCipher;
  }
  getUrl(): string | undefined {
    return this.stream.url;
  }
  getContentLength(): string | undefined {
    return this.stream.contentLength;
  }
  getBitRate(): number | undefined {
    return this.stream.bitrate;
  }
  getMimeType(): string | undefined {
    return this.stream.mimeType;
  }
  getLastModified(): number {
    const n = Number(this.stream.lastModified ?? 0);
    return Number.isFinite(n) ? n : 0;
  }
  getContainer(): string {
    const type = (this.stream.mimeType ?? '').split(';')[0];
    return type.split('/')[1] ?? '';
  }
  isAudioOnly(): boolean {
    return (this.stream.mimeType ?? '').toLowerCase().startsWith('audio/');
  }
  getCodec(): string {
    const match = /codecs="([^"]*)"/.exec(this.stream.mimeType ?? '');
    return match ? match[1] : '';
  }
  /** The second codec of the list; a single-codec stream has none (the empty text). */
  getAudioCodec(): string {
    const entry = this.getCodec().split(',')[1];
    if (entry === undefined) return '';
    const codec = entry.trim();
    return codec.toLowerCase() === 'unknown' ? UNKNOWN_AUDIO_CODEC : codec;
  }
  getVideoQualityLabel(): string | undefined {
    return this.stream.qualityLabel;
  }
  getVideoWidth(): number | undefined {
    return this.stream.width;
  }
  getVideoHeight(): number | undefined {
    return this.stream.height;
  }
  getFramerate(): number | undefined {
    return this.stream.fps;
  }
}
