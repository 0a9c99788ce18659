// What the bar and its stand-in share, so that the one replaces the other without a shift.

export const BAR_CLASS = "bg-raised pt-[env(safe-area-inset-top)] shadow-sm ring-1 ring-line";

export const BAR_ROW_CLASS =
  "mx-auto flex h-16 max-w-6xl items-center gap-4 pr-[max(1rem,env(safe-area-inset-right))] pl-[max(1rem,env(safe-area-inset-left))]";

export const BAR_LOGO_BOX_CLASS = "-ml-1 flex h-12 min-w-12 shrink-0 items-center justify-center rounded-lg";

export function BarLogo({ alt }: { alt: string }) {
  return <img src="notification-preview.png" alt={alt} width={64} height={64} class="h-10 w-10 rounded-lg" />;
}

/**
 * The bar as it looks before its script has run: its box and logo, nothing to press. Hidden from
 * assistive technology, which meets the real bar a moment later.
 */
export function BarStandIn() {
  return (
    <div class={BAR_CLASS} aria-hidden="true">
      <div class={BAR_ROW_CLASS}>
        <div class={BAR_LOGO_BOX_CLASS}>
          <BarLogo alt="" />
        </div>
      </div>
    </div>
  );
}
