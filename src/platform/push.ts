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
