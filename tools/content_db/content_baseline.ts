/**
 * The baseline the packaged content database carries (`ContentBaseline`). A content server that
 * asks the app to start again from the packaged snapshot names exactly these values (the
 * development back end's content server holds a copy: tools/dev_backend/routes/40_content.mjs).
 */
export const CONTENT_BASELINE = {
  baselineSeq: 0,
  baselineVersionCode: 'baseline-2025.1',
  checksum: 'kr-content-baseline-2025.1-v1',
} as const;

/** Each page image's file inside the app's assets; the `MushafPage.imagePath` column. */
export function mushafImagePath(page: number): string {
  return `assets/quran/images/${page}.png`;
}
