import type {
  Orientation,
  OrientationPort,
  PreferencesPort,
  SecureStorePort,
  SystemUiPort,
} from "../platform/ports";

// In-memory fakes of the platform ports, for tests.

export { FakeMediaSession } from "./fake_media_session";
export { FakeWebViewPort } from "./fake_web_view";
export { FakeYouTubePort } from "./fake_youtube";

/** One write as it reached a fake store. */
export interface StoreWrite {
  store: "preferences" | "secureStore";
  key: string;
  value: string;
}

export interface FakeStoreOptions {
  /** Where reached writes are appended; hand the same array to several fakes to see their order. */
  writes?: StoreWrite[];
  /** Milliseconds a write takes to reach storage (0: on the next microtask). */
  latencyMs?: number;
  /** Entries present from the start. */
  initial?: Record<string, string>;
}

const settle = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : resolve()));

/** A key-value store kept in a map; set `failing` to make every operation reject. */
abstract class FakeStore {
  readonly values: Map<string, string>;
  readonly writes: StoreWrite[];
  failing = false;
  private readonly latencyMs: number;

  constructor(
    private readonly store: StoreWrite["store"],
    { writes = [], latencyMs = 0, initial = {} }: FakeStoreOptions,
  ) {
    this.values = new Map(Object.entries(initial));
    this.writes = writes;
    this.latencyMs = latencyMs;
  }

  protected async read(key: string): Promise<string | null> {
    await settle(0);
    if (this.failing) throw new Error(`${this.store} unavailable`);
    return this.values.get(key) ?? null;
  }

  protected async write(key: string, value: string): Promise<void> {
    await settle(this.latencyMs);
    if (this.failing) throw new Error(`${this.store} unavailable`);
    this.values.set(key, value);
    this.writes.push({ store: this.store, key, value });
  }
}

export class FakePreferences extends FakeStore implements PreferencesPort {
  constructor(options: FakeStoreOptions = {}) {
    super("preferences", options);
  }
  getString(key: string) {
    return this.read(key);
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  async getBool(key: string) {
    const value = await this.read(key);
    return value === null ? null : value === "true";
  }
  setBool(key: string, value: boolean) {
    return this.write(key, String(value));
  }
  async remove(key: string) {
    await this.read(key);
    this.values.delete(key);
  }
}

export class FakeSecureStore extends FakeStore implements SecureStorePort {
  constructor(options: FakeStoreOptions = {}) {
    super("secureStore", options);
  }
  get(key: string) {
    return this.read(key);
  }
  set(key: string, value: string) {
    return this.write(key, value);
  }
}

/**
 * The screen's orientation and system bars, noting every request in order: `locks` the orientations
 * asked for, `requests` those and the bars' changes ("orientation landscape", "immersive", "bars shown").
 */
export class FakeScreenPorts {
  readonly locks: Orientation[] = [];
  readonly requests: string[] = [];
  private now: Orientation = "portrait";

  readonly orientation: OrientationPort = {
    lock: async (o) => {
      this.now = o;
      this.locks.push(o);
      this.requests.push(`orientation ${o}`);
    },
    current: () => this.now,
    subscribe: () => () => {},
    refused: () => null,
  };

  readonly systemUi: SystemUiPort = {
    setImmersive: async (on) => {
      this.requests.push(on ? "immersive" : "bars shown");
    },
  };
}
