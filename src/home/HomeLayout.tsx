import type { ComponentChildren } from "preact";

export function HomeLayout({ children }: { children: ComponentChildren }) {
  return <main>{children}</main>;
}
