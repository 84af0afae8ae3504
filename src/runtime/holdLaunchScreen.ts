import { splashScreen } from "../platform/splashScreen";

// Loaded by the entry before the router: the launch screen stays up past the first draw.
splashScreen.hold();
