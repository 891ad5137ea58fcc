/** "0x1234...abcde  " style: the first and last 5 characters of a long text. */
export function shortenAddress(text: string): string;
export function shortenAddress(text: string | undefined | null): string | undefined | null;
export function shortenAddress(text: string | undefined | null): string | undefined | null {
  if (!text || text.length <= 5) return text;
  return `${text.slice(0, 5)}...${text.slice(-5)}  `;
}
