import { useLocation } from "wouter-preact";
import type { UserProfile } from "../api/records";
import { useCloseOnBack } from "./closeOnBack";
import { Picture } from "../ui/Picture";
import { userMenuEntries } from "./navEntries";
import { usePopupMenu } from "./usePopupMenu";

/** The wide form's pop-up of the user-menu entries, under the avatar and aligned with its right edge. */
export function UserMenu({ user }: { user: UserProfile }) {
  const [, navigate] = useLocation();
  const menu = usePopupMenu();
  useCloseOnBack(menu.open, menu.close);
  return (
    <>
      <button
        {...menu.buttonProps}
        class="flex h-12 w-12 items-center justify-center rounded-full focus-visible:focus-ring focus-visible:ring-offset-2"
      >
        <span class="sr-only">Open user menu</span>
        <Picture src={user.imageUrl} alt="" class="h-9 w-9 rounded-full ring-1 ring-slate-200" />
      </button>
      {/* No display class here: it would override the browser's hiding of a closed popover. */}
      <div
        {...menu.menuProps}
        class="absolute inset-auto m-0 mt-2 w-56 rounded-xl border-0 bg-white p-0 py-1 text-slate-700 shadow-lg ring-1 ring-slate-900/10"
      >
        {userMenuEntries.map((entry) => (
          <button
            key={entry.name}
            type="button"
            role="menuitem"
            tabIndex={-1}
            onClick={() => {
              menu.close();
              navigate(`~${entry.href}`);
            }}
            class="flex min-h-12 w-full items-center px-4 text-left text-sm font-medium hover:bg-brand-50 hover:text-brand-800 focus-visible:bg-brand-50 focus-visible:text-brand-800 focus-visible:focus-ring focus-visible:ring-inset"
          >
            {entry.name}
          </button>
        ))}
      </div>
    </>
  );
}
