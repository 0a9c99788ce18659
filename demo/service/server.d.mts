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
