/** The build's settings and the demo values an unset one takes. */
export const DEMO_SETTINGS = {
  VITE_SCHOOL_SERVICE_URL: "http://127.0.0.1:4010/api/",
  VITE_PUSH_APP_ID: "00000000-0000-4000-8000-000000000000",
  VITE_CHECKOUT_SCRIPT_URL: "https://checkout.razorpay.com/v1/checkout.js",
} as const;
export type SettingName = keyof typeof DEMO_SETTINGS;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The loopback addresses: a service there is on the same machine, and nothing travels over a network. */
const isLoopback = (hostname: string) => /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === "[::1]";

/**
 * Fills unset settings with their demo values, and refuses malformed ones before anything is built.
 * `warn` is told of each demo value a production build takes.
 */
export function buildSettings(
  env: Record<string, string | undefined>,
  building: boolean,
  warn: (line: string) => void,
): Record<SettingName, string> {
  const settings = {} as Record<SettingName, string>;
  for (const name of Object.keys(DEMO_SETTINGS) as SettingName[]) {
    const value = env[name];
    if (value === undefined || value === "") {
      if (building && name !== "VITE_CHECKOUT_SCRIPT_URL") {
        warn(`warning: ${name} is not set; building with the demo value ${DEMO_SETTINGS[name]}`);
      }
      settings[name] = DEMO_SETTINGS[name];
    } else {
      settings[name] = value;
    }
  }
  if (!UUID.test(settings.VITE_PUSH_APP_ID)) {
    throw new Error(
      `VITE_PUSH_APP_ID must be a lowercase UUID such as ${DEMO_SETTINGS.VITE_PUSH_APP_ID}; got "${settings.VITE_PUSH_APP_ID}"`,
    );
  }
  const service = settings.VITE_SCHOOL_SERVICE_URL;
  if (!/^https?:\/\/.+\/$/.test(service)) {
    throw new Error(`VITE_SCHOOL_SERVICE_URL must be an http(s) address ending in "/"; got "${service}"`);
  }
  if (building && !service.startsWith("https:") && !isLoopback(new URL(service).hostname)) {
    throw new Error(
      `VITE_SCHOOL_SERVICE_URL must be an https address; got "${service}". The phone serves the app from ` +
        "https://localhost and refuses plain http from there, and the access token would travel in the clear. " +
        "Only the loopback address, where the demo service runs, may be plain http.",
    );
  }
  return settings;
}
