import type { OnboardingState } from "../../account";
import type { InvitePanel } from "../../invite";
import type { Runtime } from "../../runtime";
import type { HapticKind, Language, TabId } from "../../ui";
import type { ShellState, ScreenStore } from "../screenState";

/** What the shell offers every view of the screen. */
export interface ShellOperations {
  /** What a tab bar press does: sound, switch, scroll to the top. */
  selectTab(tab: TabId): void;
  /** The settings tab with the notifications group open. */
  showSettings(): void;
  closeDetail(): void;
  scrollToTop(): void;
  /** To the My captures card, when its place is known. */
  scrollToCapturesCard(): void;
  /** Animates the next layout change, unless reduce motion is on. */
  layoutAnimation(): void;
  /** Opens the library web page; ignored while busy or before the app layout. */
  openSavedCaptures(): Promise<void>;
  play(kind: HapticKind): void;
}

/** Made once per screen; handlers read the store for what is true at the moment they run. */
export interface ScreenContext {
  screen: ScreenStore;
  runtime: Runtime;
  shell: ShellOperations;
  /** The screen's one invite panel, kept for its lifetime. */
  invitePanel: InvitePanel;
}

/** What a view seated in the page gets on every draw. */
export interface SeatProps {
  ctx: ScreenContext;
  /** The library's records are not here: the views that show them read them from the store. */
  state: ShellState;
  account: OnboardingState;
  language: Language;
}
