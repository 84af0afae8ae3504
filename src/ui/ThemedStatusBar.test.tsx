import { render } from "@testing-library/react-native";

import { flush } from "../test";
import { fakeUiServices } from "../test/fakeUiServices";
import { ThemedStatusBar } from "./ThemedStatusBar";

describe("ThemedStatusBar", () => {
  it("styles the bars for the theme and colours the window behind only on a change", () => {
    const fake = fakeUiServices();
    const { rerender } = render(<ThemedStatusBar theme="light" />, { wrapper: fake.Wrapper });
    rerender(<ThemedStatusBar theme="light" />);
    rerender(<ThemedStatusBar theme="dark" />);
    expect(fake.bars.navigationStyles).toEqual(["dark", "light"]);
    expect(fake.bars.rootColors).toEqual(["#f3f5f7", "#0b0d0f"]);
  });

  it("survives bars that refuse to be styled", async () => {
    const fake = fakeUiServices();
    fake.services.systemBars = {
      setNavigationBarStyle: () => {
        throw new Error("no navigation bar");
      },
      setRootBackgroundColor: () => Promise.reject(new Error("no root view")),
    };
    const { toJSON } = render(<ThemedStatusBar theme="dark" />, { wrapper: fake.Wrapper });
    await flush();
    expect(toJSON()).toBeNull();
  });
});
