import { Cubit } from "../bloc/bloc";
import { debugLog } from "../platform/debug_log";
import type { Preferences } from "../platform/preferences";

const darkModeKey = "darkModeEnabled";

/** The user's dark-mode choice for the whole app: true when dark mode is on. */
export class DarkModeCubit extends Cubit<boolean> {
  constructor(private readonly preferences: Preferences) {
    super(false);
  }

  /** Reads the stored choice and emits it; never stored counts as off. */
  async init(): Promise<void> {
    this.emit((await this.preferences.getBool(darkModeKey)) ?? false);
  }

  /** Stores the choice (without waiting for the write) and emits it. */
  async setDarkModeEnabled(value: boolean): Promise<void> {
    this.preferences
      .setBool(darkModeKey, value)
      .catch((error: unknown) => debugLog("Error on storing dark mode: ", error));
    this.emit(value);
  }
}
