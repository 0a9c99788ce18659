/** One short message of the home frame, shown at its top centre for a few seconds. */
export interface Toast {
  id: number;
  /**
   * One of the app's texts, in English: the area writes it in the language shown as it draws it, so that
   * a toast still showing follows a change of language.
   */
  message: string;
}

/** How long a toast stays, as long as a parent needs to read a short sentence. */
export const TOAST_SHOWN_MS = 4000;

type Listener = (toasts: readonly Toast[]) => void;

let shown: readonly Toast[] = [];
let lastId = 0;
const listeners = new Set<Listener>();

function publish(toasts: readonly Toast[]) {
  shown = toasts;
  for (const listener of listeners) listener(shown);
}

/**
 * The toasts the frame's screens raise. They are kept here rather than in the area that shows them,
 * so that one raised before the area listens (in the frame's first draw) still shows, for what is left
 * of its time.
 */
export const toast = {
  error(message: string): void {
    const raised = { id: ++lastId, message };
    publish([...shown, raised]);
    setTimeout(() => publish(shown.filter((each) => each !== raised)), TOAST_SHOWN_MS);
  },
  /** Drops every toast at once: they go with the frame that shows them. */
  remove(): void {
    if (shown.length) publish([]);
  },
  current: (): readonly Toast[] => shown,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
