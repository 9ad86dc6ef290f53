// The Android project's plain Java tests (android/app/src/test/java), run with Debian's JDK and JUnit 4
// and no Android SDK: only classes that use no Android API are compiled, the activity is not.
// Installed with apt-get when missing and run as root. Run on its own: node scripts/lib/junit.mjs
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { root } from "./setup.mjs";

const JARS = ["/usr/share/java/junit4.jar", "/usr/share/java/hamcrest-core.jar"];
const MAIN = "android/app/src/main/java";
const TESTS = "android/app/src/test/java";

const haveTools = () => JARS.every((jar) => existsSync(jar)) && spawnSync("javac", ["-version"]).status === 0;

/** Debian's JDK and JUnit 4: true when they are there, installed first when root. */
export function ensureJUnit() {
  if (haveTools()) return true;
  if (process.getuid?.() !== 0) {
    console.error("Faltan el JDK y JUnit: instala los paquetes 'default-jdk-headless' y 'junit4' de Debian.");
    return false;
  }
  console.log("Instalando el JDK y JUnit de Debian…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "default-jdk-headless", "junit4"], {
    stdio: "inherit",
    env,
  });
  return haveTools();
}

function* javaFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* javaFiles(path);
    else if (entry.name.endsWith(".java")) yield path;
  }
}

/**
 * Compiles the tests with the main classes they name and runs them. Answers { passed, failed },
 * a compile failure counting as one failed test.
 */
export function runJUnit() {
  const tests = [...javaFiles(join(root, TESTS))];
  // A test's subject is the main class of the same name without "Test": the one plain Java class.
  const subjects = tests
    .map((t) => join(root, MAIN, relative(join(root, TESTS), t).replace(/Test\.java$/, ".java")))
    .filter((s) => existsSync(s));
  const out = mkdtempSync(join(tmpdir(), "brincolina-junit-"));
  try {
    const classpath = JARS.join(":");
    const compiled = spawnSync("javac", ["-d", out, "-cp", classpath, ...subjects, ...tests], {
      stdio: "inherit",
    });
    if (compiled.status !== 0) return { passed: 0, failed: 1 };
    const classes = tests.map((t) =>
      relative(join(root, TESTS), t)
        .replace(/\.java$/, "")
        .split("/")
        .join("."),
    );
    const run = spawnSync("java", ["-cp", `${out}:${classpath}`, "org.junit.runner.JUnitCore", ...classes], {
      encoding: "utf8",
    });
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    const ok = run.stdout.match(/^OK \((\d+) tests?\)/m);
    if (ok) return { passed: Number(ok[1]), failed: 0 };
    const summary = run.stdout.match(/^Tests run: (\d+),\s+Failures: (\d+)/m);
    if (summary) return { passed: Number(summary[1]) - Number(summary[2]), failed: Number(summary[2]) };
    return { passed: 0, failed: 1 };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!ensureJUnit()) process.exit(1);
  const { passed, failed } = runJUnit();
  console.log(`JUnit: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
