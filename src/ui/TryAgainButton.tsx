/**
 * Loads the start page afresh. A script of the app that did not arrive is fetched again, and after an
 * update of the app the new start page names the scripts that are now served.
 */
export function TryAgainButton({ class: look }: { class: string }) {
  return (
    <button type="button" class={look} onClick={() => window.location.reload()}>
      Try again
    </button>
  );
}
