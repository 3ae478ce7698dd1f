import { ChannelTimeoutError, PlatformError } from "../platform/channel";
import { debugLog, errorText } from "../platform/log";

export const ABSORBED = Symbol("absorbed");

/** Which failures an operation absorbs. */
export type Absorbs = (failure: unknown) => boolean;

/** An error reply of the host; a timeout is no answer, so it is passed on. */
const errorReplies: Absorbs = (failure) => failure instanceof PlatformError;

/**
 * For requests whose reply says nothing the caller goes on with: a host that never answers
 * is then as good as one that refused.
 */
export const errorRepliesAndTimeouts: Absorbs = (failure) =>
  failure instanceof PlatformError || failure instanceof ChannelTimeoutError;

/** Turns an absorbed failure into `ABSORBED`, logged under `prefix` unless it is null. */
export async function absorbing(
  request: Promise<unknown>,
  prefix: string | null,
  absorbs: Absorbs = errorReplies,
): Promise<unknown | typeof ABSORBED> {
  try {
    return await request;
  } catch (e) {
    if (!absorbs(e)) throw e;
    if (prefix !== null) debugLog(`${prefix}${errorText(e)}`);
    return ABSORBED;
  }
}
