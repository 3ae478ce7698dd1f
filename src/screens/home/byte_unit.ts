import type { AppSettings, SettingKey } from "../../services/app_settings";
import type { Own, ScreenPart } from "../../ui/screen_controller";
import type { HomeState } from "./home_state";

export type ByteUnitState = Pick<HomeState, "byteUnitBase">;

export interface ByteUnitDeps {
  /** The store as the screen has it now. */
  readonly settings: () => AppSettings;
  readonly show: (state: ByteUnitState) => void;
  /** The unit changed: what made its texts ahead of the render makes them again. */
  readonly changed: () => void;
}

/**
 * The unit every figure of the screen is counted in, followed at once: the snapshot holds it,
 * and the components take it as a prop, so a tile renders again only when it changes.
 */
export class ByteUnit implements ScreenPart {
  constructor(private readonly deps: ByteUnitDeps) {}

  attach(own: Own): void {
    own(this.deps.settings().subscribe(this.onSettingsChanged));
    // What changed while the screen was not placed.
    this.deps.show({ byteUnitBase: this.deps.settings().byteUnitBase });
  }

  private readonly onSettingsChanged = (changed: ReadonlySet<SettingKey>): void => {
    if (!changed.has("byteUnitBase")) return;
    this.deps.show({ byteUnitBase: this.deps.settings().byteUnitBase });
    this.deps.changed();
  };
}
