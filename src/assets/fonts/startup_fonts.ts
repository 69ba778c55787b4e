/**
 * The fonts start-up asks for before the screens draw them. `splash`: the files `index.html`
 * preloads (by their names in the font packages), the faces the splash paints in its first frame
 * (Persian and, for the English tagline and version, Latin); the build turns each into a preload of
 * the hashed file and fails when a name matches no file. `signIn`: the further Persian weights the
 * sign-in screens and home draw, as `font` shorthands, loaded after the first frame through the
 * page's own @font-face rules. A preload cannot serve those: once the splash has drawn the family,
 * each of its faces holds a request of its own that no later preload meets, so the file would come
 * twice and the preload would be reported unused.
 */
export const STARTUP_FONTS = {
  splash: ['Vazirmatn-FD-Medium.woff2', 'Vazirmatn-FD-SemiBold.woff2', 'poppins-latin-500-normal.woff2', 'poppins-latin-600-normal.woff2'],
  signIn: ['400 1em IranSansFaNum', '700 1em IranSansFaNum', '800 1em IranSansFaNum', '900 1em IranSansFaNum'],
} as const;
