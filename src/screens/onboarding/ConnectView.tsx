import { memo } from "react";

import { localText } from "../../core";
import type { Language } from "../../ui";
import { TealCard } from "../shell/TealCard";
import { ONBOARDING_TEXT } from "./text";

/** The current step card of device connection; the sign-in's busy state leaves it alone. */
export const ConnectView = memo(function ConnectView({
  step,
  language,
}: {
  step: "preparing" | "photos";
  language: Language;
}) {
  return (
    <TealCard
      topLeft={localText(ONBOARDING_TEXT.connectTopLeft, language)}
      label={localText(ONBOARDING_TEXT.currentStep, language)}
      value={localText(
        step === "photos" ? ONBOARDING_TEXT.stepPhotos : ONBOARDING_TEXT.stepPreparing,
        language,
      )}
      live
    />
  );
});
