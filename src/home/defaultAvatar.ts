// Drawn into the bundle, so the bar shows a picture before the school service has answered, even offline.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#d9e1f5"/>' +
  '<circle cx="32" cy="25" r="11" fill="#34479a"/>' +
  '<path d="M11 60c1.5-12 10-19 21-19s19.5 7 21 19z" fill="#34479a"/>' +
  "</svg>";

export const DEFAULT_AVATAR = `data:image/svg+xml,${encodeURIComponent(svg)}`;
