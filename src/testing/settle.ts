import { act } from "@testing-library/preact";

/**
 * Lets what is already under way finish: the answers the fakes have given are handled and the screens
 * they change are drawn again. For a check that something did not happen, or happened once.
 */
export const settle = (): Promise<void> => act(async () => {});
