/** A parsed translation file: nested objects of texts (and a few lists of texts). */
export type TranslationTree = { [key: string]: unknown };

const LEGACY_SUFFIX = '_plural';

function pluralCategories(lng: string): string[] {
  try {
    return new Intl.PluralRules(lng).resolvedOptions().pluralCategories;
  } catch {
    return ['one', 'other'];
  }
}

/**
 * The translation files write plurals the old way ("key" and "key_plural"), which i18next
 * no longer reads. Adds the per-category keys of the language: "key_one" from the singular
 * and every other category of the language from the plural form. The original keys stay,
 * so a lookup without a count still finds them.
 */
export function convertLegacyPlurals(tree: TranslationTree, lng: string): TranslationTree {
  const categories = pluralCategories(lng);
  const walk = (node: TranslationTree): TranslationTree => {
    const out: TranslationTree = {};
    for (const [key, value] of Object.entries(node)) {
      out[key] = value !== null && typeof value === 'object' && !Array.isArray(value) ? walk(value as TranslationTree) : value;
    }
    for (const [key, value] of Object.entries(node)) {
      if (!key.endsWith(LEGACY_SUFFIX) || key.length === LEGACY_SUFFIX.length) continue;
      const base = key.slice(0, -LEGACY_SUFFIX.length);
      for (const category of categories) {
        const target = `${base}_${category}`;
        if (target in node) continue;
        if (category === 'one') {
          if (base in node) out[target] = node[base];
        } else {
          out[target] = value;
        }
      }
    }
    return out;
  };
  return walk(tree);
}
