import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { CaptureDetailItem, CaptureListItem, Digest } from "../../account";
import type { PriceWatch } from "../../captures";
import { codedError } from "../../core";
import { flush } from "../../test";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const digest = (hour: number, enabled: boolean): Digest => ({
  hour,
  enabled,
  preview: { title: "Today: 2 captures", body: "A cafe and a jacket" },
});

/** The app at step "done" on the alerts tab, with the summary's requests as given. */
async function onAlerts(services: {
  readDigest?: () => Promise<Digest>;
  saveDigestPreferences?: (prefs: { hour: number; enabled: boolean }) => Promise<Digest>;
}) {
  const fake = fakeScreenRuntime({ account: { step: "done", taps: 0 } });
  Object.assign(fake.runtime.onboarding!, services);
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  fireEvent.press(screen.getByRole("tab", { name: "Alerts" }));
  await act(flush);
  return fake;
}

async function openSummary() {
  fireEvent.press(screen.getByRole("button", { name: "Evening summary" }));
  await act(flush);
}

const hourField = () => screen.getByLabelText("Notification hour (Korea time)");
const saveButton = () => screen.getByRole("button", { name: "Save notification settings" });

describe("evening summary", () => {
  // An hour the save refuses is marked in the field; an emptied one is still being typed.
  it.each([
    ["05", false, true],
    ["24", false, true],
    ["", false, false],
    ["5", true, false],
    ["23", true, false],
  ])(
    "hour %j lets the save button work: %s, marked invalid: %s",
    async (hour, enabled, invalid) => {
      await onAlerts({ readDigest: async () => digest(21, true) });
      await openSummary();
      fireEvent.changeText(hourField(), hour);
      expect(saveButton()).toHaveProp(
        "accessibilityState",
        expect.objectContaining({ disabled: !enabled }),
      );
      expect(hourField()).toHaveProp("aria-invalid", invalid);
    },
  );

  it("saves, shows the stored hour with two digits and the message, which the next edit clears", async () => {
    const saved: unknown[] = [];
    await onAlerts({
      readDigest: async () => digest(21, false),
      saveDigestPreferences: async (prefs) => {
        saved.push(prefs);
        return digest(prefs.hour, prefs.enabled);
      },
    });
    await openSummary();
    expect(screen.getByText("Notifications off")).toBeTruthy();
    expect(hourField()).toHaveProp("value", "21");
    fireEvent.changeText(hourField(), "7");
    fireEvent.press(
      screen.getByRole("switch", { name: "Evening notifications off", checked: false }),
    );
    fireEvent.press(saveButton());
    await act(flush);
    expect(saved).toEqual([{ hour: 7, enabled: true }]);
    expect(screen.getByText("Notification time 07:00 · Korea time")).toBeTruthy();
    expect(screen.getByText("Notification settings saved.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Refresh summary" })).toBeTruthy();
    fireEvent.press(
      screen.getByRole("switch", { name: "Evening notifications on", checked: true }),
    );
    expect(screen.queryByText("Notification settings saved.")).toBeNull();
  });

  it.each([
    [
      "digest_signin",
      "Please verify your sign-in again.\nClear this device connection, then sign in again.",
    ],
    ["digest_unavailable", "Could not verify the saved settings.\nReload or save again."],
  ])("a save failing with %s keeps the summary and tells what to do", async (code, text) => {
    await onAlerts({
      readDigest: async () => digest(21, true),
      saveDigestPreferences: async () => {
        throw codedError(code);
      },
    });
    await openSummary();
    fireEvent.press(saveButton());
    await act(flush);
    expect(screen.getByRole("alert", { name: text })).toBeTruthy();
    expect(screen.getByText("Notification time 21:00 · Korea time")).toBeTruthy();
  });

  it("a read refused for the sign-in shows the sign-in text, not the retry text", async () => {
    await onAlerts({
      readDigest: async () => {
        throw codedError("digest_signin");
      },
    });
    await openSummary();
    expect(
      screen.getByText(
        "Please verify your sign-in again.\nClear this device connection, then sign in again.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("Could not load the summary.\nPlease try again.")).toBeNull();
  });
});

describe("upcoming alerts", () => {
  it("shows five captures, the count of the rest, and the notifications-off note", async () => {
    const fake = await onAlerts({});
    expect(screen.queryByText(/Device notifications are off/)).toBeNull();
    const plan = Array.from({ length: 7 }, (_, i) => ({
      key: `k${i}`,
      at: Date.UTC(2026, 4, 10 + i),
      title: "Tomorrow · Todo",
      body: `Capture ${i}`,
      data: { userId: USER, captureId: `6f9619ff-8b86-4d01-b42d-00cf4fc964f${i}` },
    }));
    act(() => fake.ui.alerts.publish(plan, false));
    // Each row is named by both lines it shows.
    expect(screen.getAllByRole("button", { name: / · Tomorrow · Todo, Capture \d$/ })).toHaveLength(
      5,
    );
    expect(screen.getByText("2 more")).toBeTruthy();
    expect(screen.getByText(/Device notifications are off/)).toBeTruthy();
  });
});

describe("watched prices", () => {
  const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
  const item = (n: number, sensitive = false): CaptureListItem => ({
    id: id(n),
    title: `Product ${n}`,
    summary: "",
    sensitive,
    kind: "product",
    status: "done",
    createdAt: Date.UTC(2026, 0, n),
  });
  const watch = (n: number): PriceWatch => ({
    // The service may spell an id in capitals.
    captureId: n === 1 ? id(n).toUpperCase() : id(n),
    lastPrice: 9000,
    basePrice: 10000,
    currency: "KRW",
    status: "active",
    alertAt: null,
  });
  const settle = async <T,>(d: { resolve(v: T): void }, value: T) => {
    await act(async () => {
      d.resolve(value);
      await flush();
    });
  };

  it("rows keep the names of captures seen in any list or detail, after a search shows others", async () => {
    const fake = fakeScreenRuntime({ account: { step: "done", taps: 0 } });
    fake.runtime.onboarding!.readPriceWatches = async () => [1, 2, 3, 4, 5].map(watch);
    render(<VornPreview />, { wrapper: fake.Wrapper });
    await act(flush);
    fireEvent.press(screen.getByRole("button", { name: "Recent captures" }));
    await settle(fake.pending.list[0], {
      items: [item(1), item(2, true), item(3), item(4)],
      hasMore: false,
    });
    // A detail names its capture too.
    fireEvent.press(screen.getByRole("button", { name: /Product 3/ }));
    expect(fake.calls.details).toEqual([id(3)]);
    await settle(fake.pending.detail[0], {
      ...item(3),
      title: "Product 3 as its detail names it",
      note: "",
    } satisfies CaptureDetailItem);
    fireEvent.press(screen.getByRole("button", { name: "Back to list" }));
    fireEvent.changeText(screen.getByLabelText("Search captures"), "chair");
    fireEvent(screen.getByLabelText("Search captures"), "submitEditing");
    // Seen again as sensitive, a capture loses its name.
    await settle(fake.pending.list[1], { items: [item(4, true)], hasMore: false });

    fireEvent.press(screen.getByRole("tab", { name: "Alerts" }));
    await act(flush);
    const names = screen
      .getAllByRole("button", { name: / · 10% below the first price$/ })
      .map((row) => row.props.accessibilityLabel.split(",")[0]);
    expect(names).toEqual([
      "Product 1",
      "Watched product",
      "Product 3 as its detail names it",
      "Watched product",
      "Watched product",
    ]);
  });
});
