export function SignInScreen() {
  return <h1>Orbelle</h1>;
}
