import { createContext, type ComponentChildren } from "preact";
import { useContext } from "preact/hooks";
import { browserBridge, type PhoneBridge } from "./bridge";
import { gatewayCheckout, type CheckoutWidget } from "./checkout";
import { browserDialogs, type Dialogs } from "./dialogs";
import { browserDownload, type BrowserDownload } from "./download";
import { phoneFiles, type AppFiles } from "./files";
import { browserLog, type ConsoleLog } from "./log";
import { phonePush, type PushClient } from "./push";
import type { KeyValueStorage } from "./storage";
import { phoneViewer, type DocumentViewer } from "./viewer";

/** Every outside service the app touches. Screens reach it through `usePlatform`. */
export interface Platform {
  storage: KeyValueStorage;
  dialogs: Dialogs;
  log: ConsoleLog;
  bridge: PhoneBridge;
  files: AppFiles;
  viewer: DocumentViewer;
  download: BrowserDownload;
  checkout: CheckoutWidget;
  push: PushClient;
}

/** The browser's and the phone shell's platform, over the storage the start-up's first request used. */
export function browserPlatform(storage: KeyValueStorage): Platform {
  return {
    storage,
    dialogs: browserDialogs(),
    log: browserLog(),
    bridge: browserBridge(),
    files: phoneFiles(),
    viewer: phoneViewer(),
    download: browserDownload(),
    checkout: gatewayCheckout(),
    push: phonePush(),
  };
}

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ComponentChildren }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform() needs a <PlatformProvider> above it");
  return platform;
}
