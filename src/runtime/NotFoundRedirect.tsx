import { Redirect } from "expo-router";

/** An address the router does not know opens the app's one screen. */
export function NotFoundRedirect() {
  return <Redirect href="/" />;
}
