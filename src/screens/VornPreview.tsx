import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { View, type ScrollView } from "react-native";

import { socialProviders } from "../account";
import { localText } from "../core";
import { useRuntime, useStore } from "../runtime";
import {
  deviceLooksKorean,
  prepareThemedStyles,
  shareText,
  ThemedStatusBar,
  useAppLanguage,
  useAppTheme,
  useDockBottom,
  useKeyboardInset,
  useReduceMotion,
  useTabBarLayout,
  useTheme,
  type TabId,
} from "../ui";
import { ConnectView, createOnboardingHandlers, PhotoAccessCard, SignInView } from "./onboarding";
import {
  createScreenStore,
  dockIsCompact,
  INITIAL_SCREEN_STATE,
  layoutMode,
  reduceScreen,
  sameOutsideLibrary,
  searchDockShown,
  storageCardExists,
  storageCardHidden,
  tabBarShown,
  type PlainFields,
  type ScreenStore,
  type ShellState,
} from "./screenState";
import {
  HeaderToolbar,
  Hero,
  laterInvitePanel,
  PageFrame,
  ScrollEdge,
  SHELL_TEXT,
  TabBar,
  TabSeat,
  useAccountResets,
  useBackPrecedence,
  useHomeCountsLoad,
  usePageHistory,
  usePendingInvite,
  usePushPhase,
  usePushTaps,
  useCaptureLinks,
  useRemovalFlush,
  useResultSounds,
  useHeroFocus,
  useScrollToList,
  useShellOperations,
  useWatchedPricesLoad,
  type ScreenContext,
  type SeatProps,
} from "./shell";
import { useScreenSlice } from "./useScreenSlice";
import { loadTabViews, useTabViews } from "./useTabViews";
import { whenIdle } from "./whenIdle";

/** The search dock's own height, and its gap to the sides. */
const DOCK_HEIGHT = 58;
const DOCK_SIDE = 12;
const DOCK_MAX_WIDTH = 616;
const DOCK_ABOVE_TAB_BAR = 10;
/** How far the scroll edge reaches above the dock. */
const EDGE_ABOVE_DOCK = 8;
/** Room under the last block: clear of the dock and tab bar, or of the tab bar alone. */
const CLEAR_OF_DOCK = DOCK_HEIGHT + 34;
const CLEAR_OF_TAB_BAR = 28;
/** Room kept between the sign-in form and the keyboard. */
const CLEAR_OF_KEYBOARD = 36;

const HIDDEN = { display: "none" } as const;

/** The app's one screen: the onboarding flow until the account is ready, then the tabs. */
export function VornPreview() {
  const runtime = useRuntime();
  const theme = useTheme();
  const { space } = theme;
  const [screen] = useState(() =>
    createScreenStore(
      reduceScreen(INITIAL_SCREEN_STATE, {
        type: "account",
        account: runtime.onboarding.getState(),
      }),
    ),
  );
  // The shell draws again when what it reads changes; a page or a detail of the library
  // arriving draws the library's views alone.
  const state = useScreenSlice(screen, (s) => s, sameOutsideLibrary) as ShellState;
  const searchShown = useScreenSlice(screen, searchDockShown);
  const account = state.account ?? runtime.onboarding.getState();
  // A relaunch that will likely restore a saved sign-in draws the tabs next: their code loads
  // beside the restore, so the home view is drawn with the first view past the launch screen.
  // It is asked for once the restore has its turn among the tabs (the account shows it under
  // way), so that their scripts run while it waits on the service, not ahead of that turn.
  const restoreUnderWay = account.step === "signingIn";
  useEffect(() => {
    if (restoreUnderWay && runtime.launchScreen.getState() && runtime.signInSavedHint())
      loadTabViews().catch(() => undefined);
  }, [runtime, restoreUnderWay]);
  const { language, setLanguage } = useAppLanguage();
  const { theme: themeName, toggleTheme } = useAppTheme();
  const reduceMotion = useReduceMotion();
  const keyboardInset = useKeyboardInset();
  const floatingDockBottom = useDockBottom();
  const tabBarLayout = useTabBarLayout();
  const syncPhase = useStore(runtime.screenshotCollection).phase;
  const restoring = useStore(runtime.launchScreen);
  const scrollRef = useRef<ScrollView | null>(null);
  const heroRef = useRef<View | null>(null);

  const shell = useShellOperations(screen, runtime, scrollRef, reduceMotion);
  const [invite] = useState(laterInvitePanel);
  const invitePanel = invite.panel;
  const ctx = useMemo<ScreenContext>(
    () => ({ screen, runtime, shell, invitePanel }),
    [screen, runtime, shell, invitePanel],
  );
  const onboarding = useMemo(() => createOnboardingHandlers(ctx), [ctx]);
  // Kept between draws, so the memoised toolbar is not drawn again with the sign-in's state.
  const onLanguagePress = useCallback(() => {
    shell.play("selection");
    setLanguage(language === "ko" ? "en" : "ko");
  }, [shell, setLanguage, language]);
  const onThemePress = useCallback(() => {
    shell.play("selection");
    toggleTheme();
  }, [shell, toggleTheme]);
  const providers = useMemo(
    () => socialProviders({ os: "android", korean: deviceLooksKorean() }),
    [],
  );

  useAccountResets(runtime, screen, invitePanel);
  usePendingInvite(runtime, screen);
  usePushPhase(runtime, screen, account);
  usePushTaps(ctx, account);
  useCaptureLinks(ctx, account);
  useResultSounds(ctx);
  useHomeCountsLoad(ctx, account, syncPhase);
  useWatchedPricesLoad(ctx, account, state.activeTab);
  useScrollToList(ctx);
  useBackPrecedence(ctx);
  usePageHistory(ctx);
  useRemovalFlush(ctx);
  useHeroFocus(account.step, heroRef);

  const seat: SeatProps = { ctx, state, account, language };
  const mode = layoutMode(account.step);
  // Loading starts once sign-in is behind, so the tabs are in when the account is ready; until
  // the app layout it waits for an idle page, so the photo access card is drawn first.
  const views = useTabViews(mode !== "signIn" || storageCardExists(state), mode !== "app");
  // The invite panel's code comes with them.
  if (views)
    invite.attach(() =>
      views.createInvitePanel({
        read: () => runtime.onboarding.readInvite(),
        redeem: (code) => runtime.onboarding.redeemInvite(code),
        sent: (channel) => runtime.onboarding.recordInviteSent(channel),
        // The message holds the link, so the sheet is given the message alone.
        share: (message) => shareText(message),
      }),
    );
  const dockShown = views !== null && searchShown;
  const keyboardShown = keyboardInset > 0;
  const dockBottom = keyboardShown ? floatingDockBottom : tabBarLayout.height + DOCK_ABOVE_TAB_BAR;
  const bottomMargin =
    mode === "app"
      ? tabBarLayout.height + (dockShown ? CLEAR_OF_DOCK : CLEAR_OF_TAB_BAR)
      : mode === "signIn" && keyboardShown
        ? keyboardInset + CLEAR_OF_KEYBOARD
        : space.xxl;
  // In the app layout every tab's page exists; only the current one is drawn.
  const hiddenTab = (tab: TabId) => mode === "app" && state.activeTab !== tab;
  const set = (patch: Partial<PlainFields>) => screen.dispatch({ type: "set", patch });
  // The launch screen goes once the view the restore led to is drawn, the tabs included.
  const drawnForGood = !restoring && (mode !== "app" || views !== null);
  // The sheets of views not drawn yet (the connect view's texts, the library's rows) are made
  // while the page waits, once their code is in.
  const viewsIn = views !== null;
  useEffect(() => whenIdle(() => prepareThemedStyles(theme)), [theme, viewsIn]);
  useEffect(() => {
    if (drawnForGood) runtime.launchScreen.release();
  }, [drawnForGood, runtime]);
  const headline =
    (account.step === "done" && views ? views.weekHeadline(seat) : null) ??
    localText(SHELL_TEXT.headline, language);

  // Under the launch screen nothing is drawn: not a sign-in form the restore may replace.
  if (restoring) return null;

  let flow: ReactNode;
  if (mode === "signIn") {
    flow = (
      <SignInView
        state={state}
        account={account}
        language={language}
        configured={runtime.passwordSignInConfigured}
        providers={providers}
        handlers={onboarding}
        onEmailChange={(emailText) => set({ emailText })}
        onPasswordChange={(passwordText) => set({ passwordText })}
        onFocusChange={(focusedField) => {
          // Typing the details leaves time to load the hosted sign-in's client meanwhile.
          if (focusedField !== "") runtime.passwordSignIn.prepare();
          set({ focusedField });
        }}
      />
    );
  } else if (mode === "connect") {
    flow = (
      <ConnectView step={account.step === "photos" ? "photos" : "preparing"} language={language} />
    );
  } else {
    // Until the tab views are in, the hero alone holds the page.
    flow = views ? <views.HomePanel {...seat} /> : null;
  }

  return (
    <PageFrame
      scrollRef={scrollRef}
      fill={mode === "signIn"}
      bottomMargin={bottomMargin}
      onScrollY={dockShown ? (y) => views.onPageScroll(ctx, y) : undefined}
      // The strip under the dock is the full-width bar's; the round button needs none.
      edge={
        dockShown ? (
          <DockEdge screen={screen} height={dockBottom + DOCK_HEIGHT + EDGE_ABOVE_DOCK} />
        ) : null
      }
      statusBar={<ThemedStatusBar theme={themeName} />}
      overlays={
        <>
          {dockShown ? (
            <View
              pointerEvents="box-none"
              style={{
                position: "absolute",
                left: DOCK_SIDE,
                right: DOCK_SIDE,
                bottom: dockBottom,
                height: DOCK_HEIGHT,
                alignItems: "center",
              }}
            >
              {/* Touches pass beside the round dock to the page under it. */}
              <View
                pointerEvents="box-none"
                style={{ width: "100%", maxWidth: DOCK_MAX_WIDTH, height: DOCK_HEIGHT }}
              >
                <views.SearchDock {...seat} bottom={dockBottom} />
              </View>
            </View>
          ) : null}
          {mode === "app" && views ? (
            <View
              pointerEvents="box-none"
              style={{
                position: "absolute",
                left: DOCK_SIDE,
                right: DOCK_SIDE,
                bottom: dockShown ? dockBottom + DOCK_HEIGHT + EDGE_ABOVE_DOCK : dockBottom,
                alignItems: "center",
              }}
            >
              <View style={{ width: "100%", maxWidth: DOCK_MAX_WIDTH }}>
                <views.RemovalBar
                  waiting={state.hiddenCaptures.some((hidden) => hidden.phase === "undoable")}
                  failed={state.removalFailed}
                  language={language}
                  onUndo={() => views.undoRemoval(ctx)}
                  onDismiss={() => views.dismissRemovalFailure(ctx)}
                />
              </View>
            </View>
          ) : null}
          {tabBarShown(state) ? (
            <TabBar
              activeTab={state.activeTab}
              language={language}
              layout={tabBarLayout}
              onSelect={shell.selectTab}
            />
          ) : null}
        </>
      }
    >
      {mode !== "app" ? (
        <HeaderToolbar
          language={language}
          themeName={themeName}
          onLanguagePress={onLanguagePress}
          onThemePress={onThemePress}
        />
      ) : null}
      <TabSeat
        hidden={hiddenTab("home")}
        style={[
          { gap: space.lg },
          mode === "signIn" && {
            flexGrow: 1,
            justifyContent: keyboardShown ? "flex-end" : "space-between",
          },
        ]}
      >
        <Hero language={language} headline={headline} viewRef={heroRef} />
        <View style={{ gap: space.lg }}>{flow}</View>
      </TabSeat>
      {account.step === "photos" ? (
        <PhotoAccessCard
          language={language}
          busy={state.busy}
          failed={state.photoAccessFailed}
          onAllow={() => void onboarding.allowPhotos(false)}
          onSkip={() => void onboarding.allowPhotos(true)}
        />
      ) : null}
      {mode === "app" && views ? (
        <>
          <TabSeat hidden={hiddenTab("home")} onPlace={(capturesCardY) => set({ capturesCardY })}>
            <views.CapturesCard {...seat} />
          </TabSeat>
          <TabSeat hidden={hiddenTab("ai")}>
            <views.AskPage {...seat} />
          </TabSeat>
          <TabSeat hidden={hiddenTab("alerts")}>
            <views.AlertsPage {...seat} />
          </TabSeat>
          <TabSeat hidden={hiddenTab("settings")}>
            <views.SettingsPage {...seat} />
          </TabSeat>
        </>
      ) : null}
      {storageCardExists(state) && views ? (
        <View style={storageCardHidden(state) ? HIDDEN : undefined}>
          <views.StorageCard {...seat} />
        </View>
      ) : null}
    </PageFrame>
  );
}

/**
 * The strip under the full dock; it follows the dock's compact state without the shell, and
 * after a scroll in the same later render as the dock.
 */
function DockEdge({ screen, height }: { screen: ScreenStore; height: number }) {
  return useDeferredValue(useScreenSlice(screen, dockIsCompact)) ? null : (
    <ScrollEdge height={height} />
  );
}
