import type { ComponentChildren } from "preact";

export const NOTICE_ACTION_CLASS =
  "mt-6 inline-flex min-h-11 items-center rounded-xl bg-brand-800 px-5 font-semibold text-white hover:bg-brand-700 focus-visible:focus-ring focus-visible:ring-offset-2";

/** What a region shows in place of what failed: what happened, and the way on (`children`). */
export function FailureNotice({ title, detail, children }: { title: string; detail: string; children: ComponentChildren }) {
  return (
    <section role="alert" class="mx-auto w-full max-w-2xl px-4 py-10 text-center">
      <h1 class="text-lg font-semibold text-slate-900">{title}</h1>
      <p class="mt-2 text-slate-600">{detail}</p>
      {children}
    </section>
  );
}
