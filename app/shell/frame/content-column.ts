/** The width of the pages' centred column on a wide window; the tab bar stands under it. */
export const CONTENT_COLUMN_WIDTH = 550;
