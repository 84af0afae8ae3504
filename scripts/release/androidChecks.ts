/**
 * Checks of a generated Android project against what a release must be. Each check gives
 * the problems it found; an empty list is a pass.
 */

type Xml = Record<string, any>;

export interface AndroidProject {
  /** app/src/main/AndroidManifest.xml, parsed. */
  manifest: Xml;
  /** Parsed XML resources by path under app/src/, e.g. "main/res/xml/rules.xml". */
  resources: Record<string, Xml>;
  /** Every file path under app/src/ (to see variant overrides and raw files). */
  files: string[];
  buildGradle: string;
  /** Permissions that library manifests merge in, before the app's removals. */
  libraryPermissions: string[];
  /** Share (SEND) intent filters that library manifests merge in, as "library: component". */
  libraryShareFilters: string[];
}

export interface Expected {
  schemes: string[];
  /** Host (and port, if any) of the app page link. */
  serviceHost: string;
  servicePort?: string;
}

export const ALLOWED_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.POST_NOTIFICATIONS",
  // Photo read: granular on Android 13+, the user-selected subset on 14+, storage before 13.
  "android.permission.READ_MEDIA_IMAGES",
  "android.permission.READ_MEDIA_VISUAL_USER_SELECTED",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.VIBRATE",
  // Scheduled reminders and the background task come back after a reboot.
  "android.permission.RECEIVE_BOOT_COMPLETED",
  "android.permission.ACCESS_NETWORK_STATE",
];

/** Must be marked for removal so that no library manifest brings them back. */
export const MUST_REMOVE = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.READ_MEDIA_AUDIO",
  "android.permission.READ_MEDIA_VIDEO",
];

export const SHARE_IMAGE_TYPES = [
  "image/jpeg",
  "image/jpg",
  "image/png",
  "image/webp",
  "image/heic",
  "image/heif",
];

const BACKUP_DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];

const DEV_CERT = "@raw/plivet_dev_service";
const LOOPBACK = ["localhost", "127.0.0.1", "10.0.2.2"];
const COMPONENT_KINDS = ["activity", "activity-alias", "service", "receiver", "provider"];

/** The home-screen widget the app ships: its receiver and its provider file. */
export const WIDGET_RECEIVER = ".widget.PlacesWidget";
export const WIDGET_PROVIDER = "@xml/widgetprovider_placeswidget";
const WIDGET_PROVIDER_META = "android.appwidget.provider";
const WIDGET_UPDATE = "android.appwidget.action.APPWIDGET_UPDATE";

const attr = (node: Xml | undefined, name: string): string | undefined => node?.$?.[name];
const list = (node: Xml | undefined, key: string): Xml[] => [node?.[key] ?? []].flat();
const text = (node: unknown): string =>
  typeof node === "string" ? node : String((node as Xml)?._ ?? "");
const application = (p: AndroidProject): Xml | undefined =>
  list(p.manifest.manifest, "application")[0];
const sameSet = (a: string[], b: string[]) =>
  a.length === b.length && [...a].sort().join("\n") === [...b].sort().join("\n");

/** "@xml/name" to its parsed file under main/res/xml/. */
function xmlResource(
  p: AndroidProject,
  ref: string | undefined,
  variant = "main",
): Xml | undefined {
  const m = /^@xml\/([a-z0-9_]+)$/.exec(ref ?? "");
  return m ? p.resources[`${variant}/res/xml/${m[1]}.xml`] : undefined;
}

function excludesEverything(node: Xml | undefined, where: string): string[] {
  if (!node) return [`${where} is missing`];
  if (list(node, "include").length > 0) return [`${where} includes data`];
  const excluded = list(node, "exclude")
    .filter((e) => attr(e, "path") === ".")
    .map((e) => attr(e, "domain"));
  const missing = BACKUP_DOMAINS.filter((d) => !excluded.includes(d));
  return missing.length ? [`${where} does not exclude ${missing.join(", ")}`] : [];
}

function checkBackup(p: AndroidProject): string[] {
  const app = application(p);
  const problems: string[] = [];
  if (attr(app, "android:allowBackup") !== "false")
    problems.push("android:allowBackup is not false");
  const full = xmlResource(p, attr(app, "android:fullBackupContent"));
  problems.push(...excludesEverything(full?.["full-backup-content"], "full-backup-content"));
  const extraction = xmlResource(p, attr(app, "android:dataExtractionRules"))?.[
    "data-extraction-rules"
  ];
  for (const part of ["cloud-backup", "device-transfer"]) {
    problems.push(
      ...excludesEverything(list(extraction, part)[0], `data-extraction-rules ${part}`),
    );
  }
  return problems;
}

function anchors(node: Xml | undefined): string[] {
  return list(list(node, "trust-anchors")[0], "certificates").map((c) => attr(c, "src") ?? "");
}

function checkNetwork(p: AndroidProject): string[] {
  const app = application(p);
  const problems: string[] = [];
  if (attr(app, "android:usesCleartextTraffic") !== "false") {
    problems.push("android:usesCleartextTraffic is not false");
  }
  const ref = attr(app, "android:networkSecurityConfig");
  const config = xmlResource(p, ref)?.["network-security-config"];
  if (!config) return [...problems, "no network security config"];
  const base = list(config, "base-config")[0];
  if (attr(base, "cleartextTrafficPermitted") !== "false") {
    problems.push("base-config permits cleartext");
  }
  if (!sameSet(anchors(base), ["system"])) {
    problems.push(`base-config trusts ${anchors(base).join(", ") || "nothing"}, not only system`);
  }
  if (list(config, "domain-config").length > 0 || list(config, "debug-overrides").length > 0) {
    problems.push("the release config has domain or debug exceptions");
  }
  const name = ref?.slice("@xml/".length);
  for (const file of p.files) {
    const variant = file.split("/")[0];
    if (file !== `${variant}/res/xml/${name}.xml` || variant === "main") continue;
    if (!variant.startsWith("debug")) {
      problems.push(`${variant} replaces the network security config`);
      continue;
    }
    problems.push(...checkDebugNetwork(p.resources[file]?.["network-security-config"], variant));
  }
  return problems;
}

/** A debuggable variant may open the loopback addresses and trust the local service's cert. */
function checkDebugNetwork(config: Xml | undefined, variant: string): string[] {
  const problems: string[] = [];
  if (!config) return [`${variant} network security config does not parse`];
  const base = list(config, "base-config")[0];
  if (attr(base, "cleartextTrafficPermitted") !== "false" || !sameSet(anchors(base), ["system"])) {
    problems.push(`${variant} base-config is not the release one`);
  }
  for (const domainConfig of list(config, "domain-config")) {
    const domains = list(domainConfig, "domain").map(text);
    if (!domains.every((d) => LOOPBACK.includes(d))) {
      problems.push(
        `${variant} has exceptions beyond the loopback addresses: ${domains.join(", ")}`,
      );
    }
    const trusted = anchors(domainConfig);
    if (!(sameSet(trusted, ["system"]) || sameSet(trusted, [DEV_CERT]))) {
      problems.push(`${variant} loopback trust is ${trusted.join(", ")}`);
    }
  }
  if (list(config, "debug-overrides").length > 0) problems.push(`${variant} has debug-overrides`);
  return problems;
}

function checkPermissions(p: AndroidProject): string[] {
  const problems: string[] = [];
  const entries = list(p.manifest.manifest, "uses-permission");
  const removed = entries
    .filter((e) => attr(e, "tools:node") === "remove")
    .map((e) => attr(e, "android:name") ?? "");
  const declared = entries
    .filter((e) => attr(e, "tools:node") !== "remove")
    .map((e) => attr(e, "android:name") ?? "");
  const merged = [...new Set([...declared, ...p.libraryPermissions])].filter(
    (name) => !removed.includes(name),
  );
  const extra = merged.filter((name) => !ALLOWED_PERMISSIONS.includes(name));
  if (extra.length) problems.push(`permissions the app does not use: ${extra.join(", ")}`);
  const notRemoved = MUST_REMOVE.filter((name) => !removed.includes(name));
  if (notRemoved.length) problems.push(`not marked for removal: ${notRemoved.join(", ")}`);
  const storage = entries.find(
    (e) => attr(e, "android:name") === "android.permission.READ_EXTERNAL_STORAGE",
  );
  if (storage && Number(attr(storage, "android:maxSdkVersion") ?? Infinity) > 32) {
    problems.push("READ_EXTERNAL_STORAGE is not limited to Android 12 and older");
  }
  if (attr(application(p), "android:requestLegacyExternalStorage") !== undefined) {
    problems.push("requestLegacyExternalStorage is set");
  }
  return problems;
}

const actions = (f: Xml) => list(f, "action").map((a) => attr(a, "android:name") ?? "");
const categories = (f: Xml) => list(f, "category").map((c) => attr(c, "android:name") ?? "");
const datas = (f: Xml, key: string) =>
  list(f, "data")
    .map((d) => attr(d, `android:${key}`))
    .filter((v): v is string => v !== undefined);

function mainActivity(p: AndroidProject): Xml | undefined {
  return list(application(p), "activity").find((a) => attr(a, "android:name") === ".MainActivity");
}

function checkIntentFilters(p: AndroidProject, expected: Expected): string[] {
  const activity = mainActivity(p);
  if (!activity) return ["no .MainActivity"];
  const filters = list(activity, "intent-filter");
  const problems: string[] = [];
  const view = filters.filter((f) => sameSet(actions(f), ["android.intent.action.VIEW"]));
  const browsable = (f: Xml) =>
    sameSet(categories(f), [
      "android.intent.category.DEFAULT",
      "android.intent.category.BROWSABLE",
    ]);

  const schemeFilters = view.filter((f) => !datas(f, "scheme").includes("https"));
  if (
    schemeFilters.length !== 1 ||
    !browsable(schemeFilters[0]) ||
    !sameSet(datas(schemeFilters[0], "scheme"), expected.schemes)
  ) {
    problems.push(`the link schemes are not exactly ${expected.schemes.join(", ")}`);
  }

  const page = view.filter((f) => datas(f, "scheme").includes("https"));
  const pageOk =
    page.length === 1 &&
    browsable(page[0]) &&
    attr(page[0], "android:autoVerify") === "true" &&
    sameSet(datas(page[0], "scheme"), ["https"]) &&
    sameSet(datas(page[0], "host"), [expected.serviceHost]) &&
    sameSet(datas(page[0], "port"), expected.servicePort ? [expected.servicePort] : []) &&
    sameSet(datas(page[0], "path"), ["/apps/vorn", "/apps/vorn/"]) &&
    datas(page[0], "pathPrefix").length + datas(page[0], "pathPattern").length === 0;
  if (!pageOk)
    problems.push(`no verified app page link for https://${expected.serviceHost}/apps/vorn`);

  const share = (action: string, types: string[]) => {
    const found = filters.filter((f) => sameSet(actions(f), [action]));
    const ok =
      found.length === 1 &&
      sameSet(categories(found[0]), ["android.intent.category.DEFAULT"]) &&
      sameSet(datas(found[0], "mimeType"), types);
    if (!ok) problems.push(`${action} does not accept exactly ${types.join(", ")}`);
  };
  share("android.intent.action.SEND", [...SHARE_IMAGE_TYPES, "text/plain"]);
  share("android.intent.action.SEND_MULTIPLE", SHARE_IMAGE_TYPES);

  const known = ["android.intent.action.VIEW", "android.intent.action.MAIN"];
  const unknown = filters.filter(
    (f) =>
      !actions(f).every((a) => known.includes(a) || a.startsWith("android.intent.action.SEND")),
  );
  if (unknown.length) problems.push("MainActivity has other intent filters");
  return problems;
}

const SHARE_ACTIONS = ["android.intent.action.SEND", "android.intent.action.SEND_MULTIPLE"];

/**
 * One set of share filters in the merged manifest: only MainActivity's (their types are
 * checked with its other filters), none from another component or a library, and the share
 * module opens the app with one of the app's own schemes.
 */
function checkShareFilters(p: AndroidProject, expected: Expected): string[] {
  const problems: string[] = [];
  const app = application(p);
  for (const kind of COMPONENT_KINDS) {
    for (const component of list(app, kind)) {
      const name = attr(component, "android:name") ?? "";
      if (kind === "activity" && name === ".MainActivity") continue;
      if (
        list(component, "intent-filter").some((f) =>
          actions(f).some((a) => SHARE_ACTIONS.includes(a)),
        )
      ) {
        problems.push(`${kind} ${name} also takes shares`);
      }
    }
  }
  for (const filter of p.libraryShareFilters) problems.push(`a library takes shares: ${filter}`);
  const strings = list(p.resources["main/res/values/strings.xml"]?.resources, "string");
  const scheme = strings.find((s) => attr(s, "name") === "share_into_scheme");
  if (!scheme || !expected.schemes.includes(text(scheme))) {
    problems.push(`the share link scheme is ${scheme ? text(scheme) : "missing"}, not the app's`);
  }
  return problems;
}

const widgetProviderOf = (component: Xml) =>
  list(component, "meta-data").find((m) => attr(m, "android:name") === WIDGET_PROVIDER_META);

function checkExported(p: AndroidProject): string[] {
  const problems: string[] = [];
  const app = application(p);
  for (const kind of COMPONENT_KINDS) {
    for (const component of list(app, kind)) {
      const name = attr(component, "android:name") ?? attr(component, "android:targetActivity");
      // Only the system and the app's own pending intents reach a widget's receiver.
      const widget = kind === "receiver" && widgetProviderOf(component) !== undefined;
      const want = list(component, "intent-filter").length > 0 && !widget ? "true" : "false";
      if (attr(component, "android:exported") !== want) {
        problems.push(`${kind} ${name} must set android:exported="${want}"`);
      }
    }
  }
  return problems;
}

/**
 * The places widget: one receiver for the system's widget updates and the widget's own taps,
 * not exported, asking for no permission, and a home-screen provider file that it names.
 */
function checkWidget(p: AndroidProject): string[] {
  const receivers = list(application(p), "receiver").filter((r) => widgetProviderOf(r));
  const names = receivers.map((r) => attr(r, "android:name"));
  if (names.length !== 1 || names[0] !== WIDGET_RECEIVER) {
    return [`widget receivers are ${names.join(", ") || "none"}, not ${WIDGET_RECEIVER}`];
  }
  const receiver = receivers[0];
  const problems: string[] = [];
  if (attr(receiver, "android:exported") !== "false")
    problems.push("the widget receiver is exported");
  if (attr(receiver, "android:permission") !== undefined) {
    problems.push("the widget receiver asks for a permission");
  }
  const filters = list(receiver, "intent-filter");
  const filterOk =
    filters.length === 1 &&
    actions(filters[0]).includes(WIDGET_UPDATE) &&
    actions(filters[0]).every((a) => a === WIDGET_UPDATE || /^[\w.]+\.WIDGET_CLICK$/.test(a)) &&
    categories(filters[0]).length + list(filters[0], "data").length === 0;
  if (!filterOk) problems.push("the widget receiver takes more than widget updates and its taps");
  const ref = attr(widgetProviderOf(receiver), "android:resource");
  const provider =
    ref === WIDGET_PROVIDER ? xmlResource(p, ref)?.["appwidget-provider"] : undefined;
  if (!provider) {
    problems.push(`the widget provider file ${WIDGET_PROVIDER} is missing`);
  } else {
    if (attr(provider, "android:widgetCategory") !== "home_screen") {
      problems.push("the widget is not a home-screen widget");
    }
    if (attr(provider, "android:configure") !== undefined) {
      problems.push("the widget opens a configuration activity");
    }
  }
  // The widget library's list service, if any, is bound by the system alone.
  for (const service of list(application(p), "service")) {
    const name = attr(service, "android:name") ?? "";
    if (name.startsWith("com.reactnativeandroidwidget.")) {
      if (attr(service, "android:permission") !== "android.permission.BIND_REMOTEVIEWS") {
        problems.push(`${name} is not guarded by BIND_REMOTEVIEWS`);
      }
    }
  }
  return problems;
}

function checkSigning(p: AndroidProject): string[] {
  const problems: string[] = [];
  const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s{8}\}/.exec(p.buildGradle);
  if (!release) return ["no release build type"];
  if (/signingConfigs\.debug/.test(release[1])) problems.push("release signs with the debug key");
  if (!/signingConfigs\.release/.test(release[1])) problems.push("release has no signing config");
  const signing = /signingConfigs\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s{8}\}/.exec(
    p.buildGradle,
  );
  if (!signing || !/PLIVET_UPLOAD_STORE_FILE/.test(signing[1])) {
    problems.push("release signing is not read from settings");
  } else if (/(storePassword|keyPassword)\s+['"]/.test(signing[1])) {
    problems.push("release signing has a literal password");
  }
  return problems;
}

export const ANDROID_CHECKS: Record<string, (p: AndroidProject, e: Expected) => string[]> = {
  "backup off, every domain excluded": checkBackup,
  "no cleartext, system CAs only in release": checkNetwork,
  "permissions: what the app uses and no more": checkPermissions,
  "intent filters: link schemes, verified app page link, shares": checkIntentFilters,
  "share filters: one set in the merged manifest": checkShareFilters,
  "exported set on every component": checkExported,
  "home-screen widget: receiver and provider": checkWidget,
  "release signing from settings": checkSigning,
};
