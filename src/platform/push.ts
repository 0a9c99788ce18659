import { oneSignalGlobal } from "./cordova";

/** The push service's client on the phone. */
export interface PushClient {
  /** False when the shell has no push client. */
  available(): boolean;
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  onTap(listener: (data: unknown) => void): void;
  /** Resolves once the tags are sent; rejects when the client is missing or the call fails. */
  addTags(tags: Record<string, string>): Promise<void>;
}

export function phonePush(): PushClient {
  const client = () => {
    const found = oneSignalGlobal();
    if (!found) throw new Error("The push client is not available");
    return found;
  };
  return {
    available: () => oneSignalGlobal() !== undefined,
    setLogLevel: (level) => client().Debug.setLogLevel(level),
    initialize: (appId) => client().initialize(appId),
    requestPermission: (fallbackToSettings) => client().Notifications.requestPermission(fallbackToSettings),
    onTap: (listener) => client().Notifications.addEventListener("click", listener),
    // The client's call returns nothing, or a promise in newer versions; a throw is its failure.
    addTags: async (tags) => void (await client().User.addTags(tags)),
  };
}

export interface PushCall {
  name: "setLogLevel" | "initialize" | "requestPermission" | "onTap" | "addTags";
  argument: unknown;
}

export interface FakePushOptions {
  /** The shell has no push client: every call throws. */
  missing?: boolean;
  /** The answer to the permission request; a promise to answer it at a moment of the test's choice. */
  permission?: boolean | Promise<boolean>;
  /** Settles the tag call; it completes at once when absent. */
  tagged?: Promise<void>;
  /** The tag call fails with this. */
  tagFailure?: unknown;
}

export function fakePush(options: FakePushOptions = {}): PushClient & {
  calls: PushCall[];
  tap(data: unknown): void;
} {
  const calls: PushCall[] = [];
  const listeners: ((data: unknown) => void)[] = [];
  const record = (name: PushCall["name"], argument: unknown) => {
    if (options.missing) throw new Error("The push client is not available");
    calls.push({ name, argument });
  };
  return {
    calls,
    tap: (data) => listeners.forEach((listener) => listener(data)),
    available: () => !options.missing,
    setLogLevel: (level) => record("setLogLevel", level),
    initialize: (appId) => record("initialize", appId),
    requestPermission: async (flag) => (record("requestPermission", flag), options.permission ?? true),
    onTap: (listener) => (record("onTap", undefined), void listeners.push(listener)),
    addTags: async (tags) => {
      record("addTags", tags);
      await options.tagged;
      if ("tagFailure" in options) throw options.tagFailure;
    },
  };
}
