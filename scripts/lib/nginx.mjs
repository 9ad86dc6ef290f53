// Debian's nginx for the deployment test and the server benchmark: found on the system, or installed
// with apt-get when missing and run as root. Only the program is used: each run writes a
// configuration of its own in a temporary folder.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const CANDIDATES = ["/usr/sbin/nginx", "/usr/bin/nginx"];

/** The nginx program, or null. */
export function findNginx() {
  return CANDIDATES.find((path) => existsSync(path)) ?? null;
}

/** The nginx program, installed when missing and root; null when it cannot be had. */
export function ensureNginx() {
  const found = findNginx();
  if (found !== null || process.getuid?.() !== 0) return found;
  console.log("Instalando nginx de Debian…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "nginx-light"], {
    stdio: "inherit",
    env,
  });
  const nginx = findNginx();
  // The package starts its default site on port 80 where it can: not wanted here, and it is ours.
  if (nginx !== null && existsSync("/run/nginx.pid")) {
    try {
      execFileSync(nginx, ["-s", "quit"], { stdio: "ignore" });
    } catch {
      // Not running after all.
    }
  }
  return nginx;
}
