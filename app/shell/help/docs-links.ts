import { BuildConfig } from '../../../core/build-config.ts';

/** The Vexo game's guide. */
export const vexoDocsLink: string = BuildConfig.VEXO_DOCS_URL ?? '';

/** The guide on buying an egg. */
export const buyingEggDocsLink: string = BuildConfig.BUYING_EGG_DOCS_URL ?? '';
