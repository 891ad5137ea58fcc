/** A translation file's texts: nested objects of texts. */
export type Texts = Record<string, unknown>;

/** A text by its dotted key: a key of its own first, else the path through nested objects. */
export function textAt(texts: Texts | undefined, key: string): unknown {
  if (!texts) return undefined;
  if (texts[key]) return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : undefined;
  let node: unknown = texts;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = (node as Texts)[part];
  }
  return node;
}
