const COLOURS = ["#24346a", "#2f7d6d", "#b5523b", "#7a4fa3", "#c08a1e", "#3a78b5", "#a33f6e", "#4f7a2f"];

/** Initials of a person's name, leaving out a title such as "Ms.". */
function initials(name) {
  const words = name.split(/\s+/).filter((word) => word && !word.endsWith("."));
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join("");
}

/** A round picture with the person's initials; the key picks a stable colour. */
export function avatarSvg(key, name) {
  let sum = 0;
  for (const char of key) sum += char.charCodeAt(0);
  const colour = COLOURS[sum % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="${colour}"/>
<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="600" fill="#fff">${initials(name)}</text>
</svg>
`;
}
