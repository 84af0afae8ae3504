import { splitPageLink } from "./pageLink";

describe("splitPageLink", () => {
  it.each([
    [
      "https://localhost:8443/?link=https%3A%2F%2Flocalhost%3A8443%2Fapps%2Fvorn%2F%3Finvite%3DABCDEFG",
      "https://localhost:8443/apps/vorn/?invite=ABCDEFG",
      "/",
    ],
    [
      "https://localhost:8443/?a=1&link=plivet%3A%2F%2Finvite%3Fcode%3DX#top",
      "plivet://invite?code=X",
      "/?a=1#top",
    ],
    ["https://localhost:8443/?a=1", null, "https://localhost:8443/?a=1"],
    ["not an address", null, "not an address"],
  ])("%s gives its link and the address without it", (href, link, rest) => {
    expect(splitPageLink(href)).toEqual({ link, rest });
  });
});
