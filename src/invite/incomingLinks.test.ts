import * as fc from "fast-check";

import { serviceOrigin } from "../core";
import {
  captureIdFromUrl,
  captureLink,
  inviteCodeFromUrl,
  routeIncomingLink,
} from "./incomingLinks";
import { INVITE_ALPHABET, isInviteCode, normalizeInviteCode } from "./inviteCode";

const code = fc
  .array(fc.constantFrom(...INVITE_ALPHABET), { minLength: 7, maxLength: 7 })
  .map((chars) => chars.join(""));
const page = () => `${serviceOrigin()}/apps/vorn`;

describe("normalizeInviteCode", () => {
  it.each([
    ["abc-defg", "ABCDEFG"],
    ["  ABC DEFG \n", "ABCDEFG"],
    ["a-b-c-d-e-f-g", "ABCDEFG"],
    ["ABCDEF", null],
    ["ABCDEFGH", null],
    ["ABCDEF0", null],
    ["ABCDEF1", null],
    ["ABCDEFO", null],
    ["abcdefi", null],
    ["ABC_DEFG", null],
    [1234567, null],
    [null, null],
  ])("%j gives %j", (input, expected) => {
    expect(normalizeInviteCode(input)).toBe(expected);
  });

  it("never throws and gives only codes of the alphabet", () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const result = normalizeInviteCode(value);
        return result === null || isInviteCode(result);
      }),
    );
  });

  it("recovers a code from any spacing, hyphens and letter case", () => {
    fc.assert(
      fc.property(
        code,
        fc.array(fc.constantFrom(" ", "-", "\t", "\u00a0"), { maxLength: 8 }),
        fc.array(fc.nat(7), { maxLength: 8 }),
        fc.boolean(),
        (valid, fillers, places, lower) => {
          let text = lower ? valid.toLowerCase() : valid;
          fillers.forEach((filler, i) => {
            const at = places[i] ?? 0;
            text = text.slice(0, at) + filler + text.slice(at);
          });
          return normalizeInviteCode(text) === valid;
        },
      ),
    );
  });

  it("refuses every text holding O, I, 0 or 1 in either case", () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom("O", "o", "I", "i", "0", "1"), (text, bad) => {
        return normalizeInviteCode(text + bad) === null && normalizeInviteCode(bad + text) === null;
      }),
    );
  });
});

describe("inviteCodeFromUrl", () => {
  it.each([
    ["app page link", () => `${page()}/?invite=abc-defg`, "ABCDEFG"],
    ["app page link without the slash", () => `${page()}?invite=ABCDEFG#top`, "ABCDEFG"],
    ["plus as a space and escapes", () => `${page()}/?x=1&invite=ABC+%44EFG`, "ABCDEFG"],
    [
      "first piece with the key decides",
      () => `${page()}/?invite=ABCDEFG&invite=HJKLMNP`,
      "ABCDEFG",
    ],
    [
      "pieces without a key are passed over",
      () => `${page()}/?=x&invite&invite=ABCDEFG`,
      "ABCDEFG",
    ],
    ["invite key with a capital I", () => `${page()}/?Invite=ABCDEFG`, null],
    ["the key of the other form", () => `${page()}/?code=ABCDEFG`, null],
    ["malformed escape in the first piece", () => `${page()}/?invite=%E0%A4&invite=ABCDEFG`, null],
    ["bad percent sign", () => `${page()}/?invite=ABC%DEFG`, null],
    ["query only in the fragment", () => `${page()}/#?invite=ABCDEFG`, null],
    ["other path", () => `${page()}/x?invite=ABCDEFG`, null],
    ["longer path", () => `${page()}s?invite=ABCDEFG`, null],
    ["origin in other case", () => `${page().toUpperCase()}/?invite=ABCDEFG`, null],
    ["other origin", () => `https://elsewhere.test/apps/vorn/?invite=ABCDEFG`, null],
    ["plivet scheme", () => "plivet://invite?code=ABCDEFG", "ABCDEFG"],
    ["ravavodo scheme with slash", () => "ravavodo://invite/?code=abcdefg#x", "ABCDEFG"],
    ["scheme with the page key", () => "plivet://invite?invite=ABCDEFG", null],
    ["scheme with only a fragment", () => "plivet://invite#code=ABCDEFG", null],
    ["scheme in upper case", () => "PLIVET://invite?code=ABCDEFG", null],
    ["host in upper case", () => "plivet://INVITE?code=ABCDEFG", null],
    ["code with a zero", () => "plivet://invite?code=ABCDEF0", null],
    ["over-long link", () => `plivet://invite?code=ABCDEFG&pad=${"x".repeat(512)}`, null],
  ])("%s", (_name, link, expected) => {
    expect(inviteCodeFromUrl(link())).toBe(expected);
  });

  it("takes the code of a link of exactly 512 characters", () => {
    const base = "plivet://invite?code=ABCDEFG&pad=";
    expect(inviteCodeFromUrl(base + "x".repeat(512 - base.length))).toBe("ABCDEFG");
  });

  it("never throws and gives only codes, for any text after the link prefixes", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(`${page()}/?invite=`, `${page()}?`, "plivet://invite?code=", ""),
        fc.string({ unit: "binary" }),
        (prefix, rest) => {
          const result = inviteCodeFromUrl(prefix + rest);
          return result === null || isInviteCode(result);
        },
      ),
    );
    fc.assert(
      fc.property(
        fc.anything().filter((value) => typeof value !== "string"),
        (value) => inviteCodeFromUrl(value) === null,
      ),
    );
  });

  it("finds every code written into either link form", () => {
    fc.assert(
      fc.property(code, fc.boolean(), (valid, scheme) => {
        const link = scheme
          ? `ravavodo://invite?code=${valid.toLowerCase()}`
          : `${page()}/?invite=${encodeURIComponent(valid)}`;
        return inviteCodeFromUrl(link) === valid;
      }),
    );
  });
});

describe("routeIncomingLink", () => {
  const handlers = () => ({
    save: jest.fn(async () => undefined),
    landing: jest.fn(async () => true),
  });

  it.each([
    ["an app page invite link", () => `${page()}/?invite=abc-defg`, "/", "ABCDEFG"],
    ["an invite scheme link", () => "plivet://invite?code=ABCDEFG", "/", "ABCDEFG"],
    ["an invite link without a code", () => "plivet://invite#code=ABCDEFG", "/", null],
    ["the app page without a query", () => page(), "/", null],
    ["a capital-I key", () => `${page()}/?Invite=ABCDEFG`, "/", null],
    ["an over-long invite link", () => `${page()}/?invite=ABCDEFG&p=${"x".repeat(600)}`, "/", null],
    ["a share link with three slashes", () => "plivet:///share?x=1", "/", null],
    ["a share link", () => "ravavodo://share", "/", null],
    ["the share intake module's link", () => "plivet://expo-sharing", "/", null],
    ["another page of the origin", () => `${page()}x/?invite=ABCDEFG`, "same", null],
    ["another web page", () => "https://elsewhere.test/apps/vorn/?invite=ABCDEFG", "same", null],
    ["another app path", () => "plivet://settings", "same", null],
    ["a longer share word", () => "plivet://shared", "same", null],
  ])("%s", async (_name, link, expected, saved) => {
    const h = handlers();
    const text = link();
    await expect(routeIncomingLink(text, h)).resolves.toBe(expected === "same" ? text : expected);
    if (saved === null) {
      expect(h.save).not.toHaveBeenCalled();
      expect(h.landing).not.toHaveBeenCalled();
    } else {
      expect(h.save).toHaveBeenCalledWith(saved);
      expect(h.landing).toHaveBeenCalledWith(saved);
    }
  });

  it("sends a value that is not text to the main screen", async () => {
    await expect(routeIncomingLink(undefined, handlers())).resolves.toBe("/");
  });

  it("waits for the save, starts the landing without waiting, and ignores both failing", async () => {
    const order: string[] = [];
    let finishLanding = () => {};
    const answer = await routeIncomingLink("plivet://invite?code=ABCDEFG", {
      save: async () => {
        order.push("save");
        throw new Error("store");
      },
      landing: () => {
        order.push("landing");
        return new Promise((_resolve, reject) => {
          finishLanding = () => reject(new Error("network"));
        });
      },
    });
    expect(answer).toBe("/");
    expect(order).toEqual(["save", "landing"]);
    finishLanding();
    await expect(
      routeIncomingLink("plivet://invite?code=ABCDEFG", {
        save: () => undefined,
        landing: () => {
          throw new Error("at once");
        },
      }),
    ).resolves.toBe("/");
  });
});

describe("capture links", () => {
  const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

  it("round-trips the link the widget opens", () => {
    expect(captureIdFromUrl(captureLink(ID))).toBe(ID);
  });

  it.each([
    [`plivet://captures/${ID}`, ID],
    [`ravavodo://captures/${ID}/`, ID],
    [`plivet://captures/${ID.toUpperCase()}`, ID.toUpperCase()],
    [`plivet://captures/${ID}?x=1`, null],
    [`plivet://captures/${ID}/more`, null],
    [`plivet://Captures/${ID}`, null],
    [`plivet:///captures/${ID}`, null],
    [`https://localhost:8443/captures/${ID}`, null],
    ["plivet://captures/not-an-id", null],
    ["plivet://captures/", null],
  ])("%s gives %s", (link, id) => {
    expect(captureIdFromUrl(link)).toBe(id);
  });

  it("opens the capture on the main screen and touches no invite", async () => {
    const open = jest.fn();
    const save = jest.fn();
    const landing = jest.fn();
    await expect(routeIncomingLink(captureLink(ID), { save, landing, open })).resolves.toBe("/");
    expect(open).toHaveBeenCalledWith(ID);
    expect(save).not.toHaveBeenCalled();
    expect(landing).not.toHaveBeenCalled();
  });

  it("leads to the main screen when opening fails, and gives a malformed one to the router", async () => {
    const open = () => {
      throw new Error("no screen");
    };
    const h = { save: () => undefined, landing: () => undefined, open };
    await expect(routeIncomingLink(captureLink(ID), h)).resolves.toBe("/");
    await expect(routeIncomingLink("plivet://captures/x", h)).resolves.toBe("plivet://captures/x");
  });
});
