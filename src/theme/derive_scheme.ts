import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import {
  argbToCss,
  type SchemeRole,
  type SchemeRoles,
  schemeRoles,
  schemeSeed,
} from "./scheme_roles";

/**
 * The seed's tonal-spot scheme at standard contrast. The app ships these roles precomputed
 * (`scheme_roles.generated.ts`); this is what the generator and its test derive them with.
 */
export function deriveSchemeRoles(isDark: boolean): SchemeRoles {
  const derived = new SchemeTonalSpot(Hct.fromInt(schemeSeed), isDark, 0);
  const roles = {} as Record<SchemeRole, string>;
  for (const role of schemeRoles) roles[role] = argbToCss(derived[role]);
  return roles;
}
