import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { flush } from "../../test";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";
import { placeAddress, placeFromAddress, type PagePlace } from "./pagePlace";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const CAPTURE = "6f9619ff-8b86-4d01-b42d-00cf4fc964ff";

describe("page addresses", () => {
  it.each<[string, PagePlace]>([
    ["/", { tab: "home", capture: null, group: null }],
    ["/alerts", { tab: "alerts", capture: null, group: null }],
    ["/settings", { tab: "settings", capture: null, group: null }],
    ["/settings/invite", { tab: "settings", capture: null, group: "invite" }],
    [`/captures/${CAPTURE}`, { tab: "home", capture: CAPTURE, group: null }],
  ])("%s names %o and back", (path, place) => {
    expect(placeFromAddress(path)).toEqual(place);
    expect(placeAddress(place)).toBe(path);
  });

  it.each([
    "/nowhere",
    "/captures/123",
    "/captures",
    "/settings/privacy",
    "/ai/x",
    "/captures/%E0",
  ])("%s is not one of the screen's", (path) => expect(placeFromAddress(path)).toBeNull());

  it("names what shows: a detail kept behind another tab gives that tab's address", () => {
    expect(placeAddress({ tab: "alerts", capture: CAPTURE, group: null })).toBe("/alerts");
  });
});

async function open(path: string, step: "signIn" | "done" = "done") {
  const fake = fakeScreenRuntime({ account: { step, taps: 0 }, path });
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  return fake;
}

async function move(fake: Awaited<ReturnType<typeof open>>, steps: number) {
  act(() => fake.ui.page.history.go(steps));
  await act(flush);
}

async function openCapture(fake: Awaited<ReturnType<typeof open>>) {
  act(() => fake.notifications.tap("n1", { captureId: CAPTURE, userId: USER }));
  await act(flush);
}

const tab = (name: string) => screen.getByRole("tab", { name });
const groupOpen = () => screen.queryByRole("button", { name: "Back to settings" }) !== null;

describe("the browser's history follows the screen", () => {
  it("a capture's detail adds an entry; Back closes it and Forward opens it again", async () => {
    const fake = await open("/");
    await openCapture(fake);
    expect(fake.ui.page.trail).toEqual(["/", `/captures/${CAPTURE}`]);
    await move(fake, -1);
    expect(screen.queryByText("Loading capture details.")).toBeNull();
    expect(fake.ui.page.trail).toEqual(["/"]);
    await move(fake, 1);
    expect(screen.getByText("Loading capture details.")).toBeTruthy();
    expect(fake.calls.details).toEqual([CAPTURE, CAPTURE]);
    expect(fake.ui.page.trail).toEqual(["/", `/captures/${CAPTURE}`]);
  });

  it("tabs keep one entry past home, so Back goes home and then leaves", async () => {
    const fake = await open("/");
    fireEvent.press(tab("Alerts"));
    fireEvent.press(tab("AI"));
    await act(flush);
    expect(fake.ui.page.trail).toEqual(["/", "/ai"]);
    fireEvent.press(tab("Home"));
    await act(flush);
    expect(fake.ui.page.trail).toEqual(["/"]);
    expect(fake.ui.page.entries).toHaveLength(2);
    fireEvent.press(tab("Settings"));
    await act(flush);
    await move(fake, -1);
    expect(tab("Home")).toBeSelected();
  });

  it("a settings group adds an entry; closing it in the app steps back, so Forward reopens it", async () => {
    const fake = await open("/");
    fireEvent.press(tab("Settings"));
    fireEvent.press(screen.getByRole("button", { name: "Invite friends" }));
    await act(flush);
    expect(fake.ui.page.trail).toEqual(["/", "/settings", "/settings/invite"]);
    fireEvent.press(screen.getByRole("button", { name: "Back to settings" }));
    await act(flush);
    expect(fake.ui.page.trail).toEqual(["/", "/settings"]);
    await move(fake, 1);
    expect(groupOpen()).toBe(true);
    await move(fake, -2);
    expect(groupOpen()).toBe(false);
    expect(tab("Home")).toBeSelected();
  });

  it("Back follows the back rules: a detail left open behind another tab closes first", async () => {
    const fake = await open("/");
    await openCapture(fake);
    fireEvent.press(tab("Alerts"));
    await act(flush);
    // Back from here first closes the hidden detail, staying on the tab.
    expect(fake.ui.page.trail).toEqual(["/", "/alerts", "/alerts"]);
    await move(fake, -1);
    expect(tab("Alerts")).toBeSelected();
    expect(fake.ui.page.trail).toEqual(["/", "/alerts"]);
    fireEvent.press(tab("Home"));
    await act(flush);
    expect(screen.queryByText("Loading capture details.")).toBeNull();
  });

  it("a pasted address opens once signed in, with the app's first page under it", async () => {
    const fake = await open(`/captures/${CAPTURE}`, "signIn");
    expect(fake.calls.details).toEqual([]);
    expect(fake.ui.page.trail).toEqual([`/captures/${CAPTURE}`]);
    act(() => fake.account.setState({ step: "done", taps: 0 }));
    await act(flush);
    expect(fake.calls.details).toEqual([CAPTURE]);
    expect(fake.ui.page.trail).toEqual(["/", `/captures/${CAPTURE}`]);
  });

  it("a reload on a settings group opens it again without adding entries", async () => {
    const first = await open("/");
    fireEvent.press(tab("Settings"));
    fireEvent.press(screen.getByRole("button", { name: "Display" }));
    await act(flush);
    const { entries, index } = first.ui.page;
    screen.unmount();

    // The same history, read by a new page.
    const fake = fakeScreenRuntime({ account: { step: "signIn", taps: 0 }, path: "/" });
    fake.ui.page.entries.splice(0, 1, ...entries.map((e) => ({ ...e })));
    for (let i = 0; i < index; i++) {
      fake.ui.page.history.go(1);
      await act(flush);
    }
    render(<VornPreview />, { wrapper: fake.Wrapper });
    await act(flush);
    act(() => fake.account.setState({ step: "done", taps: 0 }));
    await act(flush);
    expect(groupOpen()).toBe(true);
    expect(tab("Settings")).toBeSelected();
    expect(fake.ui.page.trail).toEqual(["/", "/settings", "/settings/display"]);
    expect(fake.ui.page.entries).toHaveLength(3);
  });
});

describe("Escape", () => {
  it("closes the detail in view and the open group, and is left alone otherwise", async () => {
    const fake = await open("/");
    expect(fake.ui.escape.handlers).toHaveLength(0);
    await openCapture(fake);
    act(() => void fake.ui.escape.handlers[0]());
    await act(flush);
    expect(screen.queryByText("Loading capture details.")).toBeNull();
    fireEvent.press(tab("Settings"));
    fireEvent.press(screen.getByRole("button", { name: "Display" }));
    await act(flush);
    let closed = false;
    act(() => void (closed = fake.ui.escape.handlers[0]()));
    expect(closed).toBe(true);
    await act(flush);
    expect(groupOpen()).toBe(false);
    expect(fake.ui.escape.handlers).toHaveLength(0);
    expect(fake.ui.page.trail).toEqual(["/", "/settings"]);
  });
});
