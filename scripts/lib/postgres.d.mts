/**
 * Declares how to find PostgreSQL's programs, pick ports and run a disposable server.
 */
export interface ThrowawayPostgres {
  url: string;
  port: number;
  dir: string;
  stop(): boolean;
  start(): boolean;
  /**
   * Deletes `dir` with the cluster inside, so `start` fails afterwards.
   */
  remove(): void;
}
export function ensurePostgres(): string | null;
export function freePort(): Promise<number>;
export function freePorts(count: number): Promise<number[]>;
export function startPostgres(bin: string): Promise<ThrowawayPostgres>;
