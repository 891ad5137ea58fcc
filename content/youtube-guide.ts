/** Guide notices; a mask of their bits is stored under "yt_guide". */
export enum YoutubeGuide {
  NONE = 0,
  VIEW = 1,
  HALF = 2,
  FULL = 4,
  BOOST = 8,
  FIRST_QUARTER = 16,
  THIRD_QUARTER = 32,
}

export interface GuideOptions {
  token?: string;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The translated text of each guide; only the view guide is filled with the options. */
export const guideMessages: Record<Exclude<YoutubeGuide, YoutubeGuide.NONE>, (t: Translate, options: GuideOptions) => string> = {
  [YoutubeGuide.VIEW]: (t, options) => t('ytGuideMessage.view', { ...options }),
  [YoutubeGuide.HALF]: (t) => t('ytGuideMessage.half'),
  [YoutubeGuide.FULL]: (t) => t('ytGuideMessage.full'),
  [YoutubeGuide.BOOST]: (t) => t('ytGuideMessage.boost'),
  [YoutubeGuide.FIRST_QUARTER]: (t) => t('ytGuideMessage.firstQuarter'),
  [YoutubeGuide.THIRD_QUARTER]: (t) => t('ytGuideMessage.thirdQuarter'),
};
