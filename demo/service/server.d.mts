// Types for the TypeScript tools (test set-ups, benchmarks) that start the service themselves.
export interface DemoServiceOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  quiet?: boolean;
  seed?: number;
  otp?: string;
  students?: number;
  fees?: number;
  notifications?: number;
  /** Seconds after sign-in when a session ends and its token gets 401; no end when absent. */
  sessionSeconds?: number;
  /** Seconds between a completed payment and the school's confirmation of it. */
  confirmSeconds?: number;
  /** The origin the app reaches the service at, when a front stands before it; the pictures name it. */
  publicOrigin?: string;
}

export interface DemoService {
  /** The app's base address, such as "http://127.0.0.1:4010/api/". */
  url: string;
  /** The same address without "/api/". */
  origin: string;
  otp: string;
  close(): Promise<void>;
}

export declare function startDemoService(options?: DemoServiceOptions): Promise<DemoService>;
