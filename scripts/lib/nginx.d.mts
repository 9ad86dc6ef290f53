/**
 * Types for the nginx helpers; null means no program, and nginxConfig returns its configuration's
 * path.
 */
export function findNginx(): string | null;
export function ensureNginx(): string | null;
export function nginxConfig(options: {
  root: string;
  dir: string;
  listen: number;
  ports: number[];
  appDir: string;
  mediaDir?: string;
  oneClient?: boolean;
  extra?: string;
}): string;
