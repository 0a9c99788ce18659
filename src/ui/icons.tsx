import type { JSX } from "preact";

// The few icons the app draws, as its own components: the icon library's are written for React, and
// would bring Preact's React-compatible layer into the app's scripts for four pictures. The drawings
// are Heroicons' (24 px outline, 20 px solid; MIT licence, copyright Tailwind Labs, Inc.), with the
// SVG names of the attributes. Drawn into the page, not served as files, they need no namespace attribute.
type IconProps = JSX.SVGAttributes<SVGSVGElement>;

function Outline({ d, ...props }: IconProps & { d: string }) {
  return (
    <svg fill="none" viewBox="0 0 24 24" stroke-width="1.5" stroke="currentColor" aria-hidden="true" {...props}>
      <path stroke-linecap="round" stroke-linejoin="round" d={d} />
    </svg>
  );
}

export const DevicePhoneMobileIcon = (props: IconProps) => (
  <Outline
    {...props}
    d="M10.5 1.5H8.25A2.25 2.25 0 0 0 6 3.75v16.5a2.25 2.25 0 0 0 2.25 2.25h7.5A2.25 2.25 0 0 0 18 20.25V3.75a2.25 2.25 0 0 0-2.25-2.25H13.5m-3 0V3h3V1.5m-3 0h3m-3 18.75h3"
  />
);

export const Bars3Icon = (props: IconProps) => <Outline {...props} d="M3.75 6.75h16.5M3.75 12h16.5m-16.5 5.25h16.5" />;

export const XMarkIcon = (props: IconProps) => <Outline {...props} d="M6 18 18 6M6 6l12 12" />;

export const XCircleIcon = (props: IconProps) => (
  <svg viewBox="0 0 20 20" fill="currentColor" aria-hidden="true" {...props}>
    <path
      fill-rule="evenodd"
      d="M10 18a8 8 0 1 0 0-16 8 8 0 0 0 0 16ZM8.28 7.22a.75.75 0 0 0-1.06 1.06L8.94 10l-1.72 1.72a.75.75 0 1 0 1.06 1.06L10 11.06l1.72 1.72a.75.75 0 1 0 1.06-1.06L11.06 10l1.72-1.72a.75.75 0 0 0-1.06-1.06L10 8.94 8.28 7.22Z"
      clip-rule="evenodd"
    />
  </svg>
);
