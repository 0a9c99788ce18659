import { cordovaGlobal, type CordovaFailure } from "./cordova";

/** The phone's document viewer. */
export interface DocumentViewer {
  available(): boolean;
  /** Resolves when the viewer opened the file; rejects with the viewer's failure value. */
  open(nativeURL: string, mediaType: string): Promise<void>;
}

export function phoneViewer(): DocumentViewer {
  const opener = () => cordovaGlobal()?.plugins?.fileOpener2;
  return {
    available: () => opener() !== undefined,
    open: (nativeURL, mediaType) =>
      new Promise<void>((resolve, reject) => {
        const viewer = opener();
        if (!viewer) {
          reject(new Error("No document viewer"));
          return;
        }
        viewer.open(nativeURL, mediaType, {
          success: () => resolve(),
          error: (error: CordovaFailure) => reject(error),
        });
      }),
  };
}
