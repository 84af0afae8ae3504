export { ConnectView } from "./ConnectView";
export { DeletedAccountNote } from "./DeletedAccountNote";
export { InviteBanner } from "./InviteBanner";
export {
  canSignIn,
  createOnboardingHandlers,
  type AccountPage,
  type OnboardingHandlers,
} from "./onboardingHandlers";
export { PhotoAccessCard } from "./PhotoAccessCard";
export { SignInCard } from "./SignInCard";
export { SignInView } from "./SignInView";
export { ONBOARDING_TEXT } from "./text";
