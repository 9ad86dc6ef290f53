import type { Platform } from "./ports";

// The platform object of this run, made once at start-up. The API client and the session take
// their ports from it (they are not components); screens reach the same object through
// `PlatformProvider`.

let current: Platform | null = null;

/** Makes `platform` the one of this run (start-up; a test, for its own fakes). */
export function setAppPlatform(platform: Platform): void {
  current = platform;
}

/** The platform of this run, or null before start-up has made it (the build-time drawing). */
export function appPlatformOrNull(): Platform | null {
  return current;
}

export function appPlatform(): Platform {
  if (!current) throw new Error("No platform yet: start-up makes it before anything asks for a port");
  return current;
}
