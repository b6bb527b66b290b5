import { getAppState, setSettingsFlag } from "../app_state/app_state";
import { pointGradients } from "./app_theme_data";
import type { DarkModeCubit } from "./dark_mode_cubit";

/** The new value of the dark-mode controls: the opposite of the current choice, unset counting as off. */
export function toggledDarkMode(): boolean {
  return getAppState().darkModeEnabled !== true;
}

/**
 * The dark-mode switch of the settings page, the song list and the song sheet: the choice, the card
 * gradients and the app's theme change together.
 */
export async function switchDarkMode(cubit: DarkModeCubit, value: boolean): Promise<void> {
  setSettingsFlag("darkModeEnabled", value);
  pointGradients(value);
  await cubit.setDarkModeEnabled(value);
}
