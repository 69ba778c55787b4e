// The built-in picture of a learner without one of their own.
const picture = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#DCE7FF"/><stop offset="1" stop-color="#CDEFEF"/></linearGradient></defs><rect width="120" height="120" fill="url(#g)"/><circle cx="60" cy="48" r="22" fill="#8FA6D9"/><path d="M20 118 q 40 -62 80 0z" fill="#8FA6D9"/></svg>`;

export const DEFAULT_AVATAR_PICTURE = `data:image/svg+xml;utf8,${encodeURIComponent(picture)}`;
