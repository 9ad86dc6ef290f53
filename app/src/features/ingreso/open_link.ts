import type { UrlLauncherPort } from "../../platform/ports";

/**
 * Opens `address` in the system browser when the launcher can open it; otherwise fails with
 * "Could not launch <address>". The callers only log that failure: nothing visible happens.
 */
export async function openLink(launcher: UrlLauncherPort, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await launcher.open(address);
}

/** `openLink` from a tap: a failure goes to the debug log only. */
export function openLinkFromTap(launcher: UrlLauncherPort, address: string): void {
  openLink(launcher, address).catch((error: unknown) => {
    console.warn(error instanceof Error ? error.message : error);
  });
}
