import { useState } from "preact/hooks";

interface PictureProps {
  src: unknown;
  alt: string;
  class?: string;
  /** Fetched at once, for a picture that is among the first things on the screen; others wait until laid out. */
  eager?: boolean;
}

// Web addresses need a host: a browser reads "https:///x.png" as the host "x.png" and would fetch it.
const SAFE_ADDRESS = /^(https?:\/\/[^/\\\s]|data:image\/|blob:|\.{0,2}\/|[\w-]+\.(png|jpe?g|gif|webp|svg)$)/i;

/**
 * A picture from the school service; a missing, unusable or broken address shows a neutral
 * silhouette in the same box, so the layout does not jump and no request goes to a made-up host (the
 * feed's built-in sample uses such an address on purpose).
 */
export function Picture({ src, alt, class: extra = "", eager = false }: PictureProps) {
  const [broken, setBroken] = useState(false);
  const usable = typeof src === "string" && SAFE_ADDRESS.test(src.trim());
  if (!usable || broken) {
    return (
      <span
        role="img"
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        class={`inline-flex items-center justify-center overflow-hidden bg-shape text-dim ${extra}`}
      >
        <svg viewBox="0 0 24 24" fill="currentColor" class="h-3/4 w-3/4" aria-hidden="true">
          <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4.4 0-8 2.5-8 5.5V21h16v-1.5c0-3-3.6-5.5-8-5.5Z" />
        </svg>
      </span>
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      class={`object-cover ${extra}`}
      loading={eager ? "eager" : "lazy"}
      decoding="async"
      onError={() => setBroken(true)}
    />
  );
}
