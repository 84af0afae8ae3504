import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { COMPILE_ALL_HINT, hintScripts } from "./webExport";

const JS = "_expo/static/js/web";

describe("the compile hint of the scripts", () => {
  let web: string;
  beforeEach(() => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), "devservice-hint-"));
    fs.mkdirSync(path.join(web, JS), { recursive: true });
    fs.writeFileSync(
      path.join(web, "index.html"),
      `<script src="/${JS}/__common-1.js" defer></script><script src="/${JS}/entry-2.js" defer></script>`,
    );
    for (const name of ["__common-1.js", "entry-2.js", "later-3.js"])
      fs.writeFileSync(path.join(web, JS, name), `__d(function(){},"${name}");`);
    fs.writeFileSync(
      path.join(web, JS, "entry-2.js.map"),
      JSON.stringify({ version: 3, sources: ["a.ts"], mappings: "AAAA;AACA" }),
    );
  });
  afterEach(() => fs.rmSync(web, { recursive: true, force: true }));

  const read = (name: string) => fs.readFileSync(path.join(web, JS, name), "utf8");

  it("heads every script, the later chunks too, once, and moves a source map down a line", () => {
    hintScripts(web);
    // A second build step over the same export changes nothing more.
    hintScripts(web);
    for (const name of ["__common-1.js", "entry-2.js", "later-3.js"])
      expect(read(name)).toBe(`${COMPILE_ALL_HINT}__d(function(){},"${name}");`);
    expect(JSON.parse(read("entry-2.js.map")).mappings).toBe(";AAAA;AACA");
  });
});
