/**
 * The font files `index.html` preloads, by their file names in the font packages: the faces the
 * splash paints in its first frame (Persian and, for the English tagline and version, Latin), then
 * the further Persian weights of the sign-in screens. The build turns each into a preload of the
 * hashed file, and fails when a name matches no file of the build.
 */
export const STARTUP_FONTS = {
  splash: ['Vazirmatn-FD-Medium.woff2', 'Vazirmatn-FD-SemiBold.woff2', 'poppins-latin-500-normal.woff2', 'poppins-latin-600-normal.woff2'],
  signIn: ['Vazirmatn-FD-Regular.woff2', 'Vazirmatn-FD-Bold.woff2', 'Vazirmatn-FD-ExtraBold.woff2', 'Vazirmatn-FD-Black.woff2'],
} as const;
