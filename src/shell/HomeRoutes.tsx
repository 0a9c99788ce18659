import { Route, Switch } from "wouter-preact";
import { HomeLayout } from "../home/HomeLayout";
import { NotificationFeedScreen } from "../notifications/NotificationFeedScreen";
import { StudentListScreen } from "../students/StudentListScreen";
import { ProfileRoute } from "./ProfileRoute";
import { SignOutScreen } from "../session/SignOutScreen";

/** The signed-in part of the route table: the home frame and the screens in its content region. */
export default function HomeRoutes() {
  return (
    <HomeLayout>
      <Switch>
        <Route path="/" component={StudentListScreen} />
        <Route path="/profile/:profileId">
          {(params: { profileId: string }) => <ProfileRoute profileId={params.profileId} />}
        </Route>
        <Route path="/notifications" component={NotificationFeedScreen} />
        <Route path="/signout" component={SignOutScreen} />
      </Switch>
    </HomeLayout>
  );
}
