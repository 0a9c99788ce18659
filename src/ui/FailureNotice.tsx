import type { ComponentChildren } from "preact";
import { LiveRegion } from "./LiveRegion";
import { SCREEN_COLUMN } from "./Screen";

export const NOTICE_ACTION_PLACE = "mt-6 inline-flex items-center";

/**
 * What a region shows in place of what failed: what happened, and the way on (`children`, a primary
 * button or link placed with `NOTICE_ACTION_PLACE`), announced as a failure.
 */
export function FailureNotice({
  title,
  detail,
  children,
}: {
  title: string;
  detail: string;
  children: ComponentChildren;
}) {
  return (
    <LiveRegion role="alert" class={`${SCREEN_COLUMN} py-10 text-center`}>
      <h1 class="text-lg font-semibold text-ink">{title}</h1>
      <p class="mt-2 text-muted">{detail}</p>
      {children}
    </LiveRegion>
  );
}
