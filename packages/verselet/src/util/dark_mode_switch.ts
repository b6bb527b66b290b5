import type { DarkModeCubit } from "../cubits/dark_mode_cubit";
import { getAppState, setSettingsFlag } from "../model/app_state";
import { pointGradients } from "./app_theme_data";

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
