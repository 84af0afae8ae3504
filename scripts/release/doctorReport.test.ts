import { readDoctorOutput } from "./doctorReport";

const SCHEMA = "Check Expo config (app.json/ app.config.js) schema";
const networkBlock = [
  `Unexpected error while running '${SCHEMA}' check:`,
  "TypeError: fetch failed",
  "This check requires a connection to the Expo API. Ensure your network connection is stable.",
  "EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled. Ignoring network error for this check.",
].join("\n");

describe("readDoctorOutput", () => {
  it.each([
    [
      "every check passed",
      "Running 20 checks on your project...\n20/20 checks passed. No issues detected!",
      20,
      [],
    ],
    [
      // No summary line is printed in this case.
      "only a network failure, ignored",
      `Running 20 checks on your project...\n${networkBlock}\nOne or more checks failed due to network errors, but EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled, so these errors will not fail Doctor.`,
      20,
      [{ check: SCHEMA, network: true }],
    ],
    [
      "a finding beside the network failure, each listed twice",
      [
        "Running 21 checks on your project...",
        networkBlock,
        "19/21 checks passed. 2 checks failed. Possible issues detected:",
        "✖ Check that packages match versions required by installed Expo SDK",
        `✖ ${SCHEMA}`,
        "",
        "✖ Check that packages match versions required by installed Expo SDK",
        "  expo-font  expected ~57.0.4  found 59.0.1",
        "2 checks failed, indicating possible issues with the project.",
      ].join("\n"),
      21,
      [
        {
          check: "Check that packages match versions required by installed Expo SDK",
          network: false,
        },
        { check: SCHEMA, network: true },
      ],
    ],
    ["an output it cannot read", "Error: something else", null, []],
  ])("%s", (_, out, total, failed) => {
    expect(readDoctorOutput(out)).toEqual({ total, failed });
  });
});
