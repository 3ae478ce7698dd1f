import { PlatformError } from "../platform/channel";
import { debugLog, errorText } from "../platform/log";

export const ABSORBED = Symbol("absorbed");

/** Turns an error reply of the host into `ABSORBED`, logged under `prefix` unless it is null. */
export async function absorbing(
  request: Promise<unknown>,
  prefix: string | null,
): Promise<unknown | typeof ABSORBED> {
  try {
    return await request;
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    if (prefix !== null) debugLog(`${prefix}${errorText(e)}`);
    return ABSORBED;
  }
}
