// Writes content-server/src/accounts/common-passwords.txt: the 10,000 most common passwords, one a
// line, most common first, which registration, the reset page and the password change refuse (the
// server and the app read the same file). They come from the frequency-ranked list of
// @zxcvbn-ts/language-common (MIT; the list itself is public domain, see the package's NOTICE.md).
//
//   npm run passwords
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { dictionary } from "@zxcvbn-ts/language-common";
import { root } from "./lib/setup.mjs";

const COUNT = 10_000;
const list = dictionary["passwords-common"].slice(0, COUNT);
if (list.length !== COUNT) throw new Error(`the package lists only ${list.length} passwords`);
writeFileSync(
  join(root, "content-server", "src", "accounts", "common-passwords.txt"),
  `${list.join("\n")}\n`,
);
console.log(`${COUNT} common passwords written`);
