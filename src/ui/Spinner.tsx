/** A small turning ring beside a label, in the label's colour; screen readers hear the busy state instead. */
export function Spinner({ class: extra = "" }: { class?: string }) {
  return (
    <span
      aria-hidden="true"
      class={`inline-block size-[1em] animate-spin rounded-full border-2 border-current border-t-transparent align-[-0.125em] ${extra}`}
    />
  );
}
