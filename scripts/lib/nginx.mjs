// Debian's nginx for the deployment test and the server benchmark: found on the system, or installed
// with apt-get when missing and run as root. Only the program is used: each run writes a
// configuration of its own in a temporary folder.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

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

/**
 * A whole nginx configuration that runs the site of deploy/nginx/brincolina.conf in the foreground
 * from `dir` (its logs, temporary files and pid there), listening on 127.0.0.1:`listen`, over the
 * server processes on `ports`, serving the app from `appDir` and the media folder `mediaDir`. With `oneClient`, the per-client limits
 * are raised: a test or benchmark sends everything from a few loopback addresses.
 * `extra` is added to the site's server block (a benchmark's own locations).
 * @param {{ root: string, dir: string, listen: number, ports: number[], appDir: string, mediaDir?: string, oneClient?: boolean, extra?: string }} options
 */
export function nginxConfig({ root, dir, listen, ports, appDir, mediaDir, oneClient = false, extra = "" }) {
  let site = readFileSync(join(root, "deploy/nginx/brincolina.conf"), "utf8")
    .replace(/^\s*server 127\.0\.0\.1:\d+ .*\n/gm, "")
    .replace("# @UPSTREAMS@", ports.map((port) => `server 127.0.0.1:${port} max_fails=0;`).join("\n    "))
    .replace(/listen 80;/, `listen 127.0.0.1:${listen};`)
    .replace(/root \/srv\/brincolina\/app;/, `root ${appDir};`)
    .replace(/alias \/srv\/brincolina\/media\/;/, `alias ${mediaDir ?? "/nonexistent"}/;`);
  if (oneClient) {
    site = site
      .replace("rate=30r/s", "rate=100000r/s")
      .replace("limit_conn brincolina_conn 32;", "limit_conn brincolina_conn 10000;");
  }
  if (extra !== "") site = site.replace(/\n}\s*$/, `\n    ${extra}\n}\n`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "site.conf"), site);
  const config = join(dir, "nginx.conf");
  writeFileSync(
    config,
    `user root;
worker_processes 2;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  include /etc/nginx/mime.types;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/site.conf;
}
`,
  );
  return config;
}
