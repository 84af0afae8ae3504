// Everything the tabs draw, loaded as one piece once the account is ready: the sign-in view
// does not need it, so the first frame does not wait for it.
export { createInvitePanel } from "../invite";
export { AlertsPage } from "./alerts";
export { HomePanel, weekHeadline } from "./home";
export { CapturesCard, RemovalBar, dismissRemovalFailure, undoRemoval } from "./library";
export { AskPage, onPageScroll, SearchDock } from "./search";
export { SettingsPage, StorageCard } from "./settings";
