// The baseline: a minimal router app on the repo's installed packages, written into a scratch
// folder at bench time. Its one screen answers the same kinds of taps as the app's figures:
// a fetch from the local service that draws rows, and a language switch over those rows.
import fs from "node:fs";
import path from "node:path";

export const BASELINE_TEXT = {
  hello: "Hello",
  load: "Load rows",
  switch: "Switch language",
  rowsDrawn: (n: number) => `${n} rows`,
};

const LAYOUT = `import { Stack } from "expo-router";

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`;

const INDEX = `import { useState } from "react";
import { FlatList, Pressable, Text, View } from "react-native";

type Row = { id: string; title: string };

export default function Index() {
  const [rows, setRows] = useState<Row[]>([]);
  const [korean, setKorean] = useState(false);
  const load = async () => {
    // The service's app page, so the answer travels the same road as the app's requests.
    const answer = await fetch("/metadata.json", { cache: "no-store" });
    await answer.text();
    const next = rows.length === 0 ? 20 : rows.length + 20;
    setRows(Array.from({ length: next }, (_, i) => ({ id: String(i), title: "Capture " + i })));
  };
  return (
    <View style={{ flex: 1 }}>
      <Text>${BASELINE_TEXT.hello}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="${BASELINE_TEXT.load}" onPress={load}>
        <Text>${BASELINE_TEXT.load}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="${BASELINE_TEXT.switch}"
        onPress={() => setKorean((k) => !k)}
      >
        <Text>${BASELINE_TEXT.switch}</Text>
      </Pressable>
      <Text accessibilityLabel="rows">{rows.length + "${BASELINE_TEXT.rowsDrawn(0).slice(1)}"}</Text>
      <FlatList
        style={{ flex: 1 }}
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => (
          <View style={{ height: 64, padding: 8 }}>
            <Text accessibilityLabel="row">{korean ? "캡처 " + item.id : item.title}</Text>
          </View>
        )}
      />
    </View>
  );
}
`;

// The bundler's default cache is the system temp folder's, shared with every clone and
// scratch app on the machine: a baseline built there was handed modules transformed for
// another project, and drew nothing. It keeps a cache of its own in the repo's packages.
const METRO_CONFIG = `const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const [defaultStore] = config.cacheStores ?? [];
if (defaultStore) {
  const Store = defaultStore.constructor;
  config.cacheStores = [
    new Store({ root: path.join(__dirname, "node_modules", ".cache", "metro-baseline") }),
  ];
}
module.exports = config;
`;

/** Writes the baseline app into `dir`, its node_modules a link to the repo's. */
export function writeBaselineApp(dir: string, repoRoot: string): void {
  // Each run builds the baseline in a new scratch folder, and its cache hands back the route
  // list of the last run's folder, since removed: the page found no routes and drew nothing.
  fs.rmSync(path.join(repoRoot, "node_modules", ".cache", "metro-baseline"), {
    recursive: true,
    force: true,
  });
  fs.mkdirSync(path.join(dir, "src", "app"), { recursive: true });
  fs.symlinkSync(path.join(repoRoot, "node_modules"), path.join(dir, "node_modules"), "dir");
  const pkg = { name: "baseline", version: "1.0.0", private: true, main: "expo-router/entry" };
  fs.writeFileSync(path.join(dir, "package.json"), JSON.stringify(pkg, null, 2));
  const expo = {
    name: "baseline",
    slug: "baseline",
    scheme: "baseline",
    platforms: ["android", "ios", "web"],
    android: { package: "app.baseline" },
    web: { bundler: "metro", output: "single" },
    plugins: ["expo-router"],
  };
  fs.writeFileSync(path.join(dir, "app.json"), JSON.stringify({ expo }, null, 2));
  fs.writeFileSync(path.join(dir, "metro.config.js"), METRO_CONFIG);
  fs.writeFileSync(path.join(dir, "src", "app", "_layout.tsx"), LAYOUT);
  fs.writeFileSync(path.join(dir, "src", "app", "index.tsx"), INDEX);
}
