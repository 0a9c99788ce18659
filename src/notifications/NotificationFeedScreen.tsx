export function NotificationFeedScreen() {
  return <h1>Notifications</h1>;
}
