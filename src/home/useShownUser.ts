import { useApi } from "../api/context";
import { field, readUser, succeeded } from "../api/read";
import type { UserProfile } from "../api/records";
import { useLoad } from "../api/useLoad";
import { usePlatform } from "../platform";
import { USER_PHONE } from "../lib/storedKeys";
import { useTexts } from "../texts/useTexts";
import { defaultUserProfile } from "./navEntries";

/**
 * The signed-in user as the bar shows them: the default until GET "user" answers, asked once per
 * entry into the frame. Without the service's record, the number stored at sign-in stands in for
 * the phone. All of it is silent.
 */
export function useShownUser(): UserProfile {
  const api = useApi();
  const { storage } = usePlatform();
  const { t } = useTexts();
  const withStoredPhone = (): UserProfile => {
    const phone = storage.read(USER_PHONE);
    return phone ? { ...defaultUserProfile, phone } : defaultUserProfile;
  };
  const user = useLoad(
    (signal) =>
      api
        .currentUser(signal)
        .then(
          (answer) =>
            succeeded(answer.body) ? (readUser(field(answer.body, "user")) ?? defaultUserProfile) : withStoredPhone(),
          withStoredPhone,
        ),
    [],
  );
  const shown = user.state === "loaded" ? user.value : defaultUserProfile;
  // The stand-in (the service's record never holds the app's drawn avatar) is named in the language shown.
  return shown.imageUrl === defaultUserProfile.imageUrl ? { ...shown, name: t("Guardian") } : shown;
}
