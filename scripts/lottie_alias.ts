/**
 * The imports of the animation player's builds that can run expression text through eval (the
 * full build and the SVG build, plain or minified). The app plays only its own animation files,
 * which hold no expressions, so the Vite config sends all of them to the light build.
 */
export const LOTTIE_EVAL_BUILDS = /^lottie-web(\/build\/player\/(lottie|lottie_svg)(\.min)?\.js)?$/;

export const LOTTIE_LIGHT_BUILD = 'lottie-web/build/player/lottie_light.js';
