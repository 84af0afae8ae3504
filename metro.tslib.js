// The three helpers of the TypeScript runtime library that the hosted sign-in client's build
// calls, as that library (0BSD) defines them. The library itself has some forty, all of which
// would ship in the phone's bundle for these three; metro.config.js hands this file to the
// sign-in client alone.
"use strict";

function __rest(s, e) {
  const t = {};
  for (let p in s) if (Object.prototype.hasOwnProperty.call(s, p) && e.indexOf(p) < 0) t[p] = s[p];
  if (s != null && typeof Object.getOwnPropertySymbols === "function")
    for (let i = 0, q = Object.getOwnPropertySymbols(s); i < q.length; i++) {
      if (e.indexOf(q[i]) < 0 && Object.prototype.propertyIsEnumerable.call(s, q[i]))
        t[q[i]] = s[q[i]];
    }
  return t;
}

function __createBinding(o, m, k) {
  let desc = Object.getOwnPropertyDescriptor(m, k);
  if (!desc || ("get" in desc ? !m.__esModule : desc.writable || desc.configurable)) {
    desc = {
      enumerable: true,
      get: function () {
        return m[k];
      },
    };
  }
  Object.defineProperty(o, k, desc);
}

function __exportStar(m, o) {
  for (let p in m)
    if (p !== "default" && !Object.prototype.hasOwnProperty.call(o, p)) __createBinding(o, m, p);
}

function __importDefault(mod) {
  return mod && mod.__esModule ? mod : { default: mod };
}

module.exports = { __rest, __exportStar, __importDefault };
