/*
 * Carries one ApiClient down the component tree by context.
 */
import { createContext, type ComponentChildren } from "preact";
import { useContext } from "preact/hooks";
import type { ApiClient } from "./client";

/**
 * With no provider above, useContext gives this null, which useApi turns into an error instead of
 * handing it on.
 */
const ApiContext = createContext<ApiClient | null>(null);

export function ApiProvider({ client, children }: { client: ApiClient; children: ComponentChildren }) {
  return <ApiContext.Provider value={client}>{children}</ApiContext.Provider>;
}

/** The one client of the school service. */
export function useApi(): ApiClient {
  const client = useContext(ApiContext);
  if (!client) throw new Error("useApi() needs an <ApiProvider> above it");
  return client;
}
