// Runs a TypeScript benchmark in plain Node: each .ts module is transpiled on load.
const fs = require("fs");
const ts = require("typescript");

require.extensions[".ts"] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, "utf8"), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
    fileName: filename,
  });
  module._compile(outputText, filename);
};

const name = process.argv[2];
if (!name) {
  process.stderr.write("usage: node bench/run.js <benchmark>\n");
  process.exit(2);
}
require(`./${name}.ts`);
