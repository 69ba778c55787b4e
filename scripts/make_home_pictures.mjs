// Draws the home dashboard's bitmap pictures from our own SVG sources, rendered by Chromium:
// the two hero backgrounds (1648 × 928 JPEG), the default avatar (JPEG), the SparkPoint coin and
// the topic preview (PNG with transparency where they need it).
// Usage: node scripts/make_home_pictures.mjs
import { renderSvgPictures } from './svg_pictures.mjs';

/**
 * The small details (clouds, orange squiggle, blue dots) all sit right of x = 1060, so the left
 * part holds just the sky, the hills and a wide glow. Each hill is a curve closed down to y = 928
 * and back to x = 0, so it fills everything below its crest. In the squiggle each "t" mirrors the
 * control point before it, which makes the three 80-unit arcs go up, down and up again.
 */
const heroLight = `
<svg xmlns="http://www.w3.org/2000/svg" width="1648" height="928" viewBox="0 0 1648 928">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#DFF1FF"/><stop offset="0.55" stop-color="#EAF6FF"/><stop offset="1" stop-color="#FFF3E4"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFD58A" stop-opacity="0.85"/><stop offset="1" stop-color="#FFD58A" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#9FD3FF" stop-opacity="0.7"/><stop offset="1" stop-color="#9FD3FF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1648" height="928" fill="url(#sky)"/>
  <circle cx="1380" cy="170" r="260" fill="url(#sun)"/>
  <circle cx="260" cy="820" r="360" fill="url(#glow)"/>
  <path d="M0 700 C 320 620 560 760 860 700 S 1400 600 1648 660 V928 H0z" fill="#CFE8FF" opacity="0.75"/>
  <path d="M0 790 C 360 720 640 860 980 800 S 1460 720 1648 770 V928 H0z" fill="#B9DDFF" opacity="0.7"/>
  <g fill="#FFFFFF" opacity="0.8">
    <ellipse cx="1180" cy="300" rx="120" ry="34"/><ellipse cx="1250" cy="282" rx="70" ry="40"/>
    <ellipse cx="1480" cy="420" rx="96" ry="26"/><ellipse cx="1530" cy="404" rx="54" ry="30"/>
  </g>
  <g stroke="#FFB04A" stroke-width="6" stroke-linecap="round" opacity="0.55" fill="none">
    <path d="M1120 560 q 40 -40 80 0 t 80 0 t 80 0"/>
  </g>
  <g fill="#2D5BEA" opacity="0.12">
    <circle cx="1240" cy="640" r="18"/><circle cx="1320" cy="600" r="10"/><circle cx="1420" cy="680" r="14"/>
  </g>
</svg>`;

/**
 * The same layout at night: both hill curves are those of the light picture moved 10 units down.
 * The crescent is two discs, a bright one of radius 56 and, 30 units up and to the right, one of
 * radius 50 in the sky gradient's middle colour. That second disc is paint and not a hole, so a
 * new sky colour would make it show unless its fill changes too.
 */
const heroDark = `
<svg xmlns="http://www.w3.org/2000/svg" width="1648" height="928" viewBox="0 0 1648 928">
  <defs>
    <linearGradient id="night" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#142A47"/><stop offset="0.6" stop-color="#1B3556"/><stop offset="1" stop-color="#2A2F52"/>
    </linearGradient>
    <radialGradient id="moon" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#7FB4FF" stop-opacity="0.45"/><stop offset="1" stop-color="#7FB4FF" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="warm" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FF9A5A" stop-opacity="0.28"/><stop offset="1" stop-color="#FF9A5A" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1648" height="928" fill="url(#night)"/>
  <circle cx="1400" cy="180" r="280" fill="url(#moon)"/>
  <circle cx="200" cy="860" r="380" fill="url(#warm)"/>
  <path d="M0 710 C 320 630 560 770 860 710 S 1400 610 1648 670 V928 H0z" fill="#1F3D63" opacity="0.8"/>
  <path d="M0 800 C 360 730 640 870 980 810 S 1460 730 1648 780 V928 H0z" fill="#24456F" opacity="0.75"/>
  <g fill="#FFFFFF">
    <circle cx="1120" cy="120" r="3" opacity="0.7"/><circle cx="1260" cy="260" r="2" opacity="0.6"/><circle cx="1540" cy="330" r="3" opacity="0.7"/>
    <circle cx="1180" cy="420" r="2" opacity="0.5"/><circle cx="1590" cy="90" r="2" opacity="0.6"/><circle cx="1330" cy="520" r="2.5" opacity="0.5"/>
  </g>
  <circle cx="1420" cy="200" r="56" fill="#E6EEFF" opacity="0.85"/>
  <circle cx="1444" cy="182" r="50" fill="#1B3556"/>
</svg>`;

/**
 * Head and shoulders share one fill, and the gap between them is what tells them apart: the head
 * ends at y = 150 + 74 = 224 and the shoulders peak at 240. The shoulder curve mirrors around x =
 * 195 and closes along the bottom edge.
 */
const defaultAvatar = `
<svg xmlns="http://www.w3.org/2000/svg" width="390" height="390" viewBox="0 0 390 390">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E3F1FF"/><stop offset="1" stop-color="#CFE4FA"/></linearGradient>
  </defs>
  <rect width="390" height="390" fill="url(#bg)"/>
  <circle cx="195" cy="150" r="74" fill="#8FB3D9"/>
  <path d="M60 390 C 70 290 130 240 195 240 S 320 290 330 390z" fill="#8FB3D9"/>
</svg>`;

/**
 * There is no background rectangle, so everything outside the radius 118 rim stays transparent,
 * with 10 units to spare on each side. The face of radius 98 leaves a rim 20 units wide, and the
 * pale 5-unit stroke runs along the line where they meet. The off-centre face gradient and the
 * tilted highlight both put the light at the upper left.
 */
const coin = `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <radialGradient id="face" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFE48A"/><stop offset="0.7" stop-color="#FFC23A"/><stop offset="1" stop-color="#F29A13"/></radialGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD35C"/><stop offset="1" stop-color="#D9780A"/></linearGradient>
  </defs>
  <circle cx="128" cy="128" r="118" fill="url(#rim)"/>
  <circle cx="128" cy="128" r="98" fill="url(#face)"/>
  <circle cx="128" cy="128" r="98" fill="none" stroke="#FFF2B8" stroke-width="5" opacity="0.7"/>
  <path d="M128 62 L142 112 L192 128 L142 144 L128 194 L114 144 L64 128 L114 112 Z" fill="#FFFFFF" opacity="0.95"/>
  <ellipse cx="92" cy="78" rx="26" ry="12" fill="#FFFFFF" opacity="0.45" transform="rotate(-30 92 78)"/>
</svg>`;

/**
 * Two speech bubbles, the teal one drawn later so that it overlaps the blue one's lower right
 * corner. Each tail is a separate path that starts on its bubble's bottom edge, blue at y = 46 +
 * 84 = 130 and teal at 96 + 66 = 162, so a bubble and its tail have to move together.
 */
const topicPreview = `
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="220" viewBox="0 0 300 220">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E8F1FF"/><stop offset="1" stop-color="#E6FAF3"/></linearGradient>
  </defs>
  <rect width="300" height="220" fill="url(#bg)"/>
  <rect x="70" y="46" width="118" height="84" rx="20" fill="#2D5BEA"/>
  <path d="M98 130 l-8 26 32 -26z" fill="#2D5BEA"/>
  <rect x="92" y="72" width="74" height="10" rx="5" fill="#FFFFFF" opacity="0.9"/>
  <rect x="92" y="94" width="50" height="10" rx="5" fill="#FFFFFF" opacity="0.7"/>
  <rect x="150" y="96" width="90" height="66" rx="18" fill="#1FA8A8"/>
  <path d="M214 162 l8 22 -28 -22z" fill="#1FA8A8"/>
  <rect x="168" y="118" width="54" height="9" rx="4.5" fill="#FFFFFF" opacity="0.9"/>
  <rect x="168" y="136" width="36" height="9" rx="4.5" fill="#FFFFFF" opacity="0.7"/>
</svg>`;

/**
 * Width and height repeat the size in each SVG's root and have to change with it. The coin needs
 * PNG because its corners are clear; the JPEG pictures each have a rectangle over the full canvas.
 * No quality is given, which leaves that choice to renderSvgPictures.
 */
const pictures = [
  { svg: heroLight, width: 1648, height: 928, out: 'src/assets/images/home/dashboard_background_light.jpg', type: 'jpeg' },
  { svg: heroDark, width: 1648, height: 928, out: 'src/assets/images/home/dashboard_background_dark.jpg', type: 'jpeg' },
  { svg: defaultAvatar, width: 390, height: 390, out: 'src/assets/images/home/default_avatar.jpg', type: 'jpeg' },
  { svg: coin, width: 256, height: 256, out: 'src/assets/images/spark_points/mirvano_coin.png', type: 'png' },
  { svg: topicPreview, width: 300, height: 220, out: 'src/assets/images/home/topic_preview.png', type: 'png' },
];

// Awaited at the top level, so a rejected render stops the script with an error instead of passing
// unnoticed.
await renderSvgPictures(pictures);
