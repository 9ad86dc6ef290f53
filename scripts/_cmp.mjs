/*
 * Compares the PNG files of two directories named on the command line, pairing them by file name.
 * For each pair of equal size it prints the mean absolute difference of the raw channel values and
 * how many differ by more than 48; a file that cannot be read or decoded prints its error and the
 * loop goes on.
 */
import { readdirSync } from "node:fs";
import sharp from "sharp";

const [a, b] = process.argv.slice(2);
for (const f of readdirSync(a)
  .filter((n) => n.endsWith(".png"))
  .sort()) {
  try {
    const x = await sharp(`${a}/${f}`).raw().toBuffer({ resolveWithObject: true });
    const y = await sharp(`${b}/${f}`).raw().toBuffer({ resolveWithObject: true });
    if (x.info.width !== y.info.width || x.info.height !== y.info.height) {
      console.log(f, "SIZE DIFFERS");
      continue;
    }
    let diff = 0,
      big = 0;
    for (let i = 0; i < x.data.length; i++) {
      const d = Math.abs(x.data[i] - y.data[i]);
      diff += d;
      if (d > 48) big++;
    }
    console.log(f.padEnd(24), "mean", (diff / x.data.length).toFixed(2), "px>48:", big);
  } catch (e) {
    console.log(f, e.message);
  }
}
