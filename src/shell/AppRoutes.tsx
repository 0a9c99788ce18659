import { useEffect } from "preact/hooks";
import { Redirect, Route, Switch, useLocation } from "wouter-preact";
import { onNotificationTapped, tagPhone } from "../notifications/PushRegistration";
import { usePlatform } from "../platform";
import { SignInScreen } from "../signin/SignInScreen";
import { FailureBoundary } from "../ui/FailureBoundary";
import { FailureNotice, NOTICE_ACTION_PLACE } from "../ui/FailureNotice";
import { TryAgainButton } from "../ui/TryAgainButton";
import { useLatest } from "../ui/useLatest";
import { NAVIGATE_TO_NOTIFICATION } from "../lib/storedKeys";
import { LazyHomeRoutes } from "./lazyHomeRoutes";
import { paths } from "../lib/paths";
import { useSession } from "../session/SessionStore";
import { useFocusAfterNavigation } from "./useFocusAfterNavigation";
import { useTexts } from "../texts/useTexts";

/** The root screen: the route table with its guards, and the work the root does of its own. */
export function AppRoutes() {
  const platform = usePlatform();
  const { authenticated } = useSession();
  // A redirect navigates once when drawn; keyed by the address, it acts again on every new address it
  // is drawn for, also when the same entry of the table stays matched.
  const [location, navigate] = useLocation();
  const shownLocation = useLatest(location);
  const signedInNow = useLatest(authenticated);
  useFocusAfterNavigation(location);

  useEffect(() => {
    /** Removes the pending notification; true when there was one. */
    const takePendingNotification = () => {
      if (platform.storage.read(NAVIGATE_TO_NOTIFICATION) !== "true") return false;
      platform.storage.remove(NAVIGATE_TO_NOTIFICATION);
      return true;
    };
    const openPendingNotification = () => {
      // A tap while the feed is showing adds no second entry of it.
      if (takePendingNotification() && shownLocation.current !== paths.notifications) navigate(paths.notifications);
    };
    openPendingNotification();
    // A parent who taps a notification while the app is open expects to see it at once, not at the
    // next start. Signed out, the pending notification is used up and the sign-in screen stays as it is:
    // the guards would only draw it anew, without the number or the code being typed into it.
    return onNotificationTapped(() => (signedInNow.current ? openPendingNotification() : takePendingNotification()));
    // The pending notification of a tap made before the start is read at the first display; taps are
    // listened for from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for the app's life
  }, []);

  // The frame's script runs while the parent signs in, once the sign-in screen has been painted, so that
  // an accepted code leads straight to the frame, with no empty page between.
  useEffect(() => {
    // A script that does not arrive is told of where the frame is drawn.
    if (!authenticated) LazyHomeRoutes.preload().catch(() => {});
  }, [authenticated]);

  useEffect(() => {
    platform.log.info("App component mounted");
    if (platform.bridge.present && authenticated) void tagPhone(platform);
    // The first display, and every change of the flag.
  }, [authenticated, platform]);

  return (
    <Switch>
      <Route path={paths.signIn}>
        {authenticated ? <Redirect key={location} to={paths.home} replace /> : <SignInScreen />}
      </Route>
      <Route path={paths.home} nest>
        {authenticated ? (
          <FailureBoundary log={platform.log} label="The home frame could not be shown" fallback={<HomeFrameFailure />}>
            <LazyHomeRoutes />
          </FailureBoundary>
        ) : (
          <Redirect key={location} to={`~${paths.signIn}`} replace />
        )}
      </Route>
    </Switch>
  );
}

/** In place of the home frame when its script did not arrive (in a browser, after an update of the app, say). */
function HomeFrameFailure() {
  const { t } = useTexts();
  return (
    <main class="flex min-h-screen items-center">
      <FailureNotice
        title={t("Tivaro could not be shown.")}
        detail={t("Part of the app did not arrive. Check the connection, then try again.")}
      >
        <TryAgainButton class={NOTICE_ACTION_PLACE} />
      </FailureNotice>
    </main>
  );
}
