import { loadAsync } from "expo-font";
import regular from "expo-symbols/androidWeights/regular";

/**
 * Starts the load of the symbol font the tab bar draws with (both of its weights draw the
 * regular font), under the name the symbol view asks for, so the views' own asks find it
 * loading or in. Asked while the page waits (the tab views load beside a restore), its style
 * rule and the font watcher's restyle of the page stay out of the tab bar's first draw.
 */
export function loadSymbolFont(): void {
  loadAsync({ [regular.name]: { uri: regular.font } }).catch(() => undefined);
}
