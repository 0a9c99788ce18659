import { useEffect, useState } from "preact/hooks";
import { useApi } from "../api/context";
import { field, isObject, succeeded, text } from "../api/read";
import type { UserProfile } from "../api/records";
import { usePlatform } from "../platform";
import { USER_PHONE } from "../shell/keys";
import { defaultUserProfile } from "./navEntries";

/**
 * The signed-in user as the bar shows them: the default until GET "user" answers, asked once per
 * entry into the frame. Without the service's record, the number stored at sign-in stands in for
 * the phone. All of it is silent.
 */
export function useShownUser(): UserProfile {
  const api = useApi();
  const { storage } = usePlatform();
  const [user, setUser] = useState(defaultUserProfile);

  useEffect(() => {
    let inFrame = true;
    const takeStoredPhone = () => {
      const phone = storage.read(USER_PHONE);
      if (phone) setUser((shown) => ({ ...shown, phone }));
    };
    api.currentUser().then(
      (answer) => {
        if (!inFrame) return;
        if (!succeeded(answer.body)) {
          takeStoredPhone();
          return;
        }
        const fromService = readUser(field(answer.body, "user"));
        if (fromService) setUser(fromService);
      },
      () => {
        if (inFrame) takeStoredPhone();
      },
    );
    return () => {
      inFrame = false;
    };
  }, []);

  return user;
}

/** The service's record replaces the shown one whole; a record without any of its three texts is not one. */
function readUser(value: unknown): UserProfile | null {
  if (!isObject(value)) return null;
  const user = { name: text(value.name), phone: text(value.phone), imageUrl: text(value.imageUrl) };
  return user.name || user.phone || user.imageUrl ? user : null;
}
