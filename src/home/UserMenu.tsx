import { Menu, MenuButton, MenuItem, MenuItems } from "@headlessui/react";
import { useLocation } from "wouter-preact";
import type { UserProfile } from "../api/records";
import { Picture } from "../ui/Picture";
import { CloseOnBack } from "./CloseOnBack";
import { userMenuEntries } from "./navEntries";

/** The wide form's pop-up of the user-menu entries, under the avatar and aligned with its right edge. */
export function UserMenu({ user }: { user: UserProfile }) {
  const [, navigate] = useLocation();
  return (
    <Menu as="div" class="relative">
      {({ close }) => (
        <>
          <MenuButton class="flex h-11 w-11 items-center justify-center rounded-full focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-600 focus-visible:ring-offset-2">
            <span class="sr-only">Open user menu</span>
            <Picture src={user.imageUrl} alt="" class="h-9 w-9 rounded-full ring-1 ring-slate-200" />
          </MenuButton>
          {/* Placed by CSS inside the bar, not in a portal, and not modal: the page keeps its landmarks. */}
          <MenuItems
            modal={false}
            class="absolute right-0 z-30 mt-2 w-56 rounded-xl bg-white py-1 shadow-lg ring-1 ring-slate-900/10 focus:outline-none"
          >
            <CloseOnBack close={close} />
            {userMenuEntries.map((entry) => (
              // A button, not the router's link: the menu needs the entry's own element to move the focus.
              <MenuItem
                key={entry.name}
                as="button"
                type="button"
                onClick={() => navigate(`~${entry.href}`)}
                class="flex min-h-11 w-full items-center px-4 text-left text-sm font-medium text-slate-700 data-focus:bg-brand-50 data-focus:text-brand-800"
              >
                {entry.name}
              </MenuItem>
            ))}
          </MenuItems>
        </>
      )}
    </Menu>
  );
}
