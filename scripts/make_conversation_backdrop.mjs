// Draws the conversation's avatar-box backdrop, a soft dark room light behind the tutor, from our
// own SVG, rendered by Chromium as a JPEG (the box lays a dark gradient over it).
// Usage: node scripts/make_conversation_backdrop.mjs
import { renderSvgPictures } from './svg_pictures.mjs';

/**
 * Both numbers go into the SVG root, its viewBox and the render call, so one SVG unit is one
 * pixel. The shapes inside use fixed coordinates made for this size: the dark strip at the bottom
 * starts at 560 and is 160 high, which ends exactly at 720.
 */
const WIDTH = 1080;
const HEIGHT = 720;

/**
 * Painted back to front: the room gradient, three glows, the blurred blocks, then faint light
 * spots. Each radial gradient is measured in its own ellipse's box and reaches zero opacity at the
 * rim, so a glow has no visible edge.
 */
const backdrop = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="room" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#1B2A4A"/><stop offset="0.55" stop-color="#142038"/><stop offset="1" stop-color="#0D1526"/>
    </linearGradient>
    <radialGradient id="key" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#3D6FE0" stop-opacity="0.55"/><stop offset="1" stop-color="#3D6FE0" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="rim" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#1FA8A8" stop-opacity="0.38"/><stop offset="1" stop-color="#1FA8A8" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="warm" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#F0A060" stop-opacity="0.18"/><stop offset="1" stop-color="#F0A060" stop-opacity="0"/>
    </radialGradient>
    <filter id="soft"><feGaussianBlur stdDeviation="18"/></filter>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#room)"/>
  <ellipse cx="540" cy="300" rx="420" ry="300" fill="url(#key)"/>
  <ellipse cx="140" cy="620" rx="360" ry="260" fill="url(#rim)"/>
  <ellipse cx="960" cy="120" rx="300" ry="220" fill="url(#warm)"/>
  <g filter="url(#soft)" opacity="0.5">
    <rect x="90" y="90" width="170" height="300" rx="14" fill="#23365C"/>
    <rect x="820" y="150" width="180" height="250" rx="14" fill="#1E3053"/>
    <rect x="0" y="560" width="${WIDTH}" height="160" fill="#0B1322"/>
  </g>
  <g fill="#FFFFFF" opacity="0.08">
    <circle cx="300" cy="160" r="26"/><circle cx="760" cy="110" r="18"/><circle cx="880" cy="470" r="34"/><circle cx="210" cy="470" r="22"/>
  </g>
</svg>`;

// The room rectangle covers the whole canvas, so JPEG's lack of transparency costs nothing here.
// The top-level await makes a failed render end the script with an error.
await renderSvgPictures([{ svg: backdrop, width: WIDTH, height: HEIGHT, out: 'src/assets/images/conversation/bgConversion.jpg', type: 'jpeg', quality: 72 }]);
