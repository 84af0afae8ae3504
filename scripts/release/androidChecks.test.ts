import { XML } from "expo/config-plugins";

import { ANDROID_CHECKS, type AndroidProject } from "./androidChecks";

const EXPECTED = { schemes: ["plivet", "ravavodo"], serviceHost: "plivet.app" };
const DOMAINS = ["root", "file", "database", "sharedpref", "external"].flatMap((d) => [
  d,
  `device_${d}`,
]);
const IMAGES = ["jpeg", "jpg", "png", "webp", "heic", "heif"].map((t) => `image/${t}`);
const excludes = DOMAINS.filter((d) => d !== "device_external")
  .map((d) => `<exclude domain="${d}" path="."/>`)
  .join("");
const mimes = (types: string[]) => types.map((t) => `<data android:mimeType="${t}"/>`).join("");
const perm = (name: string, extra = "") =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;

// What the plugin produces, reduced to what the checks read.
const GOOD = {
  manifest: `<manifest xmlns:android="a" xmlns:tools="t">
    ${["INTERNET", "POST_NOTIFICATIONS", "READ_MEDIA_IMAGES", "VIBRATE"].map((p) => perm(p)).join("")}
    ${perm("READ_EXTERNAL_STORAGE", ' android:maxSdkVersion="32"')}
    ${["SYSTEM_ALERT_WINDOW", "WRITE_EXTERNAL_STORAGE", "READ_MEDIA_AUDIO", "READ_MEDIA_VIDEO"]
      .map((p) => perm(p, ' tools:node="remove"'))
      .join("")}
    <application android:allowBackup="false" android:fullBackupContent="@xml/backup"
      android:dataExtractionRules="@xml/extraction" android:usesCleartextTraffic="false"
      android:networkSecurityConfig="@xml/network">
      <activity android:name=".MainActivity" android:exported="true">
        <intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter>
        <intent-filter><action android:name="android.intent.action.VIEW"/>
          <category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/>
          <data android:scheme="plivet"/><data android:scheme="ravavodo"/></intent-filter>
        <intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW"/>
          <category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/>
          <data android:scheme="https" android:host="plivet.app"/>
          <data android:path="/apps/vorn"/><data android:path="/apps/vorn/"/></intent-filter>
        <intent-filter><action android:name="android.intent.action.SEND"/>
          <category android:name="android.intent.category.DEFAULT"/>${mimes([...IMAGES, "text/plain"])}</intent-filter>
        <intent-filter><action android:name="android.intent.action.SEND_MULTIPLE"/>
          <category android:name="android.intent.category.DEFAULT"/>${mimes(IMAGES)}</intent-filter>
      </activity>
      <service android:name=".Sync" android:exported="false"/>
      <service android:name="com.reactnativeandroidwidget.RNWidgetCollectionService"
        android:permission="android.permission.BIND_REMOTEVIEWS" android:exported="false"/>
      <receiver android:name=".widget.PlacesWidget" android:exported="false" android:label="Plivet">
        <intent-filter><action android:name="android.appwidget.action.APPWIDGET_UPDATE"/>
          <action android:name="app.plivet.vorn.WIDGET_CLICK"/></intent-filter>
        <meta-data android:name="android.appwidget.provider" android:resource="@xml/widgetprovider_placeswidget"/>
      </receiver>
    </application></manifest>`,
  "main/res/xml/widgetprovider_placeswidget.xml": `<appwidget-provider xmlns:android="a"
    android:minWidth="180dp" android:minHeight="110dp" android:widgetCategory="home_screen"/>`,
  "main/res/xml/backup.xml": `<full-backup-content>${excludes}</full-backup-content>`,
  "main/res/xml/extraction.xml": `<data-extraction-rules><cloud-backup>${excludes}</cloud-backup><device-transfer>${excludes}</device-transfer></data-extraction-rules>`,
  "main/res/xml/network.xml": `<network-security-config><base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="system"/></trust-anchors></base-config></network-security-config>`,
  "debug/res/xml/network.xml": `<network-security-config><base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="system"/></trust-anchors></base-config><domain-config cleartextTrafficPermitted="true"><domain>localhost</domain><trust-anchors><certificates src="@raw/plivet_dev_service"/></trust-anchors></domain-config></network-security-config>`,
  gradle: `android {
    signingConfigs {
        release {
            storeFile file(setting('PLIVET_UPLOAD_STORE_FILE'))
        }
    }
    buildTypes {
        release {
            signingConfig(signingConfigs.release.storeFile != null ? signingConfigs.release : null)
        }
    }
}`,
  "main/res/values/strings.xml": `<resources><string name="share_into_scheme" translatable="false">plivet</string></resources>`,
  libraryPermissions: "RECEIVE_BOOT_COMPLETED WRITE_EXTERNAL_STORAGE",
  libraryShareFilters: "",
};
type Fixture = typeof GOOD;

async function project(f: Fixture): Promise<AndroidProject> {
  const resources: AndroidProject["resources"] = {};
  const files = Object.keys(f).filter((k) => k.includes("/res/"));
  for (const file of files) resources[file] = await XML.parseXMLAsync(f[file as keyof Fixture]);
  return {
    manifest: await XML.parseXMLAsync(f.manifest),
    resources,
    files,
    buildGradle: f.gradle,
    libraryPermissions: f.libraryPermissions.split(" ").map((p) => `android.permission.${p}`),
    libraryShareFilters: f.libraryShareFilters.split(" ").filter(Boolean),
  };
}

async function failures(f: Fixture): Promise<string[]> {
  const p = await project(f);
  return Object.entries(ANDROID_CHECKS).flatMap(([name, check]) =>
    check(p, EXPECTED).map((problem) => `${name}: ${problem}`),
  );
}

const edit = (key: keyof Fixture, from: string | RegExp, to: string): Fixture => {
  const next = { ...GOOD, [key]: GOOD[key].replace(from, to) };
  if (next[key] === GOOD[key]) throw new Error(`fixture edit did not apply: ${String(from)}`);
  return next;
};

describe("Android release checks", () => {
  it("pass the project the plugin makes", async () => {
    expect(await failures(GOOD)).toEqual([]);
  });

  it.each<[string, Fixture, RegExp]>([
    [
      "backup on",
      edit("manifest", 'allowBackup="false"', 'allowBackup="true"'),
      /^backup.*allowBackup/,
    ],
    [
      "one domain kept",
      edit("main/res/xml/extraction.xml", '<exclude domain="database" path="."/>', ""),
      /^backup.*cloud-backup does not exclude database/,
    ],
    [
      "cleartext on",
      edit("manifest", 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      /^no cleartext.*usesCleartextTraffic/,
    ],
    [
      "user CAs in release",
      edit(
        "main/res/xml/network.xml",
        '<certificates src="system"/>',
        '<certificates src="system"/><certificates src="user"/>',
      ),
      /^no cleartext.*base-config trusts system, user/,
    ],
    [
      "debug trusts a wide domain",
      edit(
        "debug/res/xml/network.xml",
        "<domain>localhost</domain>",
        "<domain>example.com</domain>",
      ),
      /^no cleartext.*beyond the loopback/,
    ],
    [
      "the overlay permission not removed",
      edit("manifest", perm("SYSTEM_ALERT_WINDOW", ' tools:node="remove"'), ""),
      /^permissions.*not marked for removal: android.permission.SYSTEM_ALERT_WINDOW/,
    ],
    [
      "audio read declared",
      edit("manifest", perm("READ_MEDIA_AUDIO", ' tools:node="remove"'), perm("READ_MEDIA_AUDIO")),
      /^permissions.*READ_MEDIA_AUDIO/,
    ],
    [
      "a library permission nobody removes",
      { ...GOOD, libraryPermissions: "CAMERA" },
      /^permissions.*CAMERA/,
    ],
    [
      "legacy storage",
      edit(
        "manifest",
        "<application ",
        '<application android:requestLegacyExternalStorage="true" ',
      ),
      /^permissions.*requestLegacyExternalStorage/,
    ],
    [
      "app page link not verified",
      edit("manifest", ' android:autoVerify="true"', ""),
      /^intent filters.*app page link/,
    ],
    [
      "app page link on another host",
      edit("manifest", 'android:host="plivet.app"', 'android:host="localhost"'),
      /^intent filters.*app page link/,
    ],
    [
      "one scheme missing",
      edit("manifest", '<data android:scheme="ravavodo"/>', ""),
      /^intent filters.*link schemes/,
    ],
    [
      "every image type shared",
      edit("manifest", mimes([...IMAGES, "text/plain"]), mimes(["image/*", "text/plain"])),
      /^intent filters.*SEND does not/,
    ],
    [
      "video shared",
      edit(
        "manifest",
        `${mimes(IMAGES)}</intent-filter>\n      </activity>`,
        `${mimes([...IMAGES, "video/mp4"])}</intent-filter>\n      </activity>`,
      ),
      /^intent filters.*SEND_MULTIPLE/,
    ],
    [
      "the share filters written twice",
      edit(
        "manifest",
        "</activity>",
        `<intent-filter><action android:name="android.intent.action.SEND"/>
          <category android:name="android.intent.category.DEFAULT"/>${mimes([...IMAGES, "text/plain"])}</intent-filter></activity>`,
      ),
      /^intent filters.*SEND does not/,
    ],
    [
      "another component takes shares",
      edit(
        "manifest",
        '<service android:name=".Sync" android:exported="false"/>',
        `<activity-alias android:name=".ShareAlias" android:exported="true"><intent-filter>
          <action android:name="android.intent.action.SEND_MULTIPLE"/>${mimes(IMAGES)}</intent-filter></activity-alias>`,
      ),
      /^share filters.*activity-alias \.ShareAlias also takes shares/,
    ],
    [
      "a library takes shares",
      { ...GOOD, libraryShareFilters: "some-share-kit:.ShareActivity" },
      /^share filters.*a library takes shares: some-share-kit/,
    ],
    [
      "the share link scheme is every scheme in one",
      edit("main/res/values/strings.xml", ">plivet<", ">plivet,ravavodo<"),
      /^share filters.*share link scheme is plivet,ravavodo/,
    ],
    [
      "exported left to the default",
      edit("manifest", ' android:exported="false"', ""),
      /^exported.*\.Sync/,
    ],
    [
      "the widget receiver exported",
      edit(
        "manifest",
        'PlacesWidget" android:exported="false"',
        'PlacesWidget" android:exported="true"',
      ),
      /^home-screen widget.*is exported/,
    ],
    [
      "the widget receiver guarded by a permission",
      edit(
        "manifest",
        'android:label="Plivet"',
        'android:permission="android.permission.BIND_APPWIDGET"',
      ),
      /^home-screen widget.*asks for a permission/,
    ],
    [
      "the widget receiver taking another action",
      edit("manifest", "app.plivet.vorn.WIDGET_CLICK", "android.intent.action.BOOT_COMPLETED"),
      /^home-screen widget.*more than widget updates/,
    ],
    [
      "the widget's provider file missing",
      edit("manifest", "@xml/widgetprovider_placeswidget", "@xml/widgetprovider_other"),
      /^home-screen widget.*provider file/,
    ],
    [
      "no widget receiver",
      edit("manifest", /<receiver[\s\S]*<\/receiver>/, ""),
      /^home-screen widget.*none, not \.widget\.PlacesWidget/,
    ],
    [
      "the widget's list service unguarded",
      edit("manifest", ' android:permission="android.permission.BIND_REMOTEVIEWS"', ""),
      /^home-screen widget.*BIND_REMOTEVIEWS/,
    ],
    [
      "release signed with the debug key",
      edit("gradle", /signingConfig\(.*\)/, "signingConfig signingConfigs.debug"),
      /^release signing.*debug key/,
    ],
    [
      "a password in the build file",
      edit("gradle", "storeFile", "storePassword 'hunter2'\n            storeFile"),
      /^release signing.*literal password/,
    ],
  ])("fail when %s", async (_, fixture, problem) => {
    const found = await failures(fixture);
    expect(found.some((f) => problem.test(f))).toBe(true);
  });
});
