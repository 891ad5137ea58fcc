/**
 * JSON parsing that remembers the order of each object's keys as the text wrote them.
 * JavaScript objects list integer-like keys first, in ascending order, whatever the text said;
 * Scilla maps keyed by amounts or ids rely on the order of the node's reply.
 */

const KEY_ORDER = Symbol('keyOrder');

type OrderedObject = Record<string, unknown> & { [KEY_ORDER]?: string[] };

/** A JSON object value (not a list, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The keys of an object in the order of the text it was parsed from (else the object's own order). */
export function orderedKeys(value: Record<string, unknown>): string[] {
  const order = (value as OrderedObject)[KEY_ORDER];
  return order ? [...order] : Object.keys(value);
}

/** Parses a JSON text like JSON.parse; every object keeps its key order for `orderedKeys`. */
export function parseOrderedJson(text: string): unknown {
  let pos = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`Bad JSON at position ${pos}: ${what}`);
  };

  const skipSpace = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };

  const readString = (): string => {
    const start = pos;
    pos++; // opening quote
    while (pos < text.length) {
      const c = text[pos];
      if (c === '\\') pos += 2;
      else if (c === '"') {
        pos++;
        return JSON.parse(text.slice(start, pos)) as string;
      } else pos++;
    }
    return fail('unterminated string');
  };

  const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

  const readValue = (): unknown => {
    skipSpace();
    const c = text[pos];
    if (c === '{') return readObject();
    if (c === '[') return readArray();
    if (c === '"') return readString();
    if (text.startsWith('true', pos)) {
      pos += 4;
      return true;
    }
    if (text.startsWith('false', pos)) {
      pos += 5;
      return false;
    }
    if (text.startsWith('null', pos)) {
      pos += 4;
      return null;
    }
    numberPattern.lastIndex = pos;
    const match = numberPattern.exec(text);
    if (!match) return fail('unexpected character');
    pos += match[0].length;
    return Number(match[0]);
  };

  const readArray = (): unknown[] => {
    pos++;
    const list: unknown[] = [];
    skipSpace();
    if (text[pos] === ']') {
      pos++;
      return list;
    }
    for (;;) {
      list.push(readValue());
      skipSpace();
      if (text[pos] === ',') pos++;
      else if (text[pos] === ']') {
        pos++;
        return list;
      } else fail('expected , or ]');
    }
  };

  const readObject = (): OrderedObject => {
    pos++;
    const object: OrderedObject = {};
    const order: string[] = [];
    Object.defineProperty(object, KEY_ORDER, { value: order, enumerable: false });
    skipSpace();
    if (text[pos] === '}') {
      pos++;
      return object;
    }
    for (;;) {
      skipSpace();
      if (text[pos] !== '"') fail('expected a key');
      const key = readString();
      skipSpace();
      if (text[pos] !== ':') fail('expected :');
      pos++;
      const value = readValue();
      // a repeated key keeps its first place and its last value, as JSON.parse does
      if (!Object.prototype.hasOwnProperty.call(object, key)) order.push(key);
      Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      skipSpace();
      if (text[pos] === ',') pos++;
      else if (text[pos] === '}') {
        pos++;
        return object;
      } else fail('expected , or }');
    }
  };

  const value = readValue();
  skipSpace();
  if (pos !== text.length) fail('trailing text');
  return value;
}
