import type { Text } from "../texts/en";
import { RequestFailure } from "./client";

export const UNREACHED = "Could not reach the school service. Check your connection and try again." satisfies Text;
export const NOT_HANDLED =
  "The school service could not handle the request. Please try again in a moment." satisfies Text;

/**
 * What a parent is told of a failed request: that no answer came (or none in time), or that the one
 * that came was no use (a status outside 200 to 299, a 401 included, or an answer the screen cannot
 * take). A parent who gets the second has a connection, and checking it would not help.
 */
export function failureLine(failure: unknown): Text {
  return failure instanceof RequestFailure && failure.status === undefined ? UNREACHED : NOT_HANDLED;
}
