/*
 * Checks parseOrderedJson against JSON.parse for values and errors, and orderedKeys for the key
 * order that plain objects lose.
 */
import { describe, expect, it } from 'vitest';
import { orderedKeys, parseOrderedJson } from './ordered-json.ts';

describe('parseOrderedJson', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"x\\"y\\u00e9\\n"}}',
    '[1,-2.5,3e2,"",{},[]]',
    ' { "k" : [ 0 , 1 ] } ',
    '"text"',
    '{"a":1,"a":2}',
  ])('gives the values of JSON.parse for %s', (text) => {
    // The remembered order sits under a non-enumerable symbol, so toEqual compares the values
    // alone.
    expect(parseOrderedJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps integer-like keys in the order of the text', () => {
    const value = parseOrderedJson('{"1000":{"7":1,"3":2},"50":0,"x":1,"2":3}') as Record<string, Record<string, unknown>>;
    // Object.keys puts integer-like keys first in ascending order; the next check shows the order
    // of the text surviving beside it.
    expect(Object.keys(value)).toEqual(['2', '50', '1000', 'x']);
    expect(orderedKeys(value)).toEqual(['1000', '50', 'x', '2']);
    expect(orderedKeys(value['1000'])).toEqual(['7', '3']);
  });

  it('keeps the first place of a repeated key', () => {
    expect(orderedKeys(parseOrderedJson('{"9":1,"1":2,"9":3}') as Record<string, unknown>)).toEqual(['9', '1']);
  });

  it('stores a "__proto__" key as a plain member', () => {
    const value = parseOrderedJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to "__proto__" would replace the object's prototype; the parser defines
    // the key as an own property instead.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(orderedKeys(value)).toEqual(['__proto__']);
  });

  // In "[1,]" the comma makes the parser read another value, and "]" starts none.
  it.each(['', '{', '{"a"1}', '[1,]', '{"a":1}x', 'tru', '"open'])('refuses %j', (text) => {
    expect(() => parseOrderedJson(text)).toThrow();
  });
});
