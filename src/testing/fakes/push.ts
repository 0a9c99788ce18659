import type { PushClient } from "../../platform/push";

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
