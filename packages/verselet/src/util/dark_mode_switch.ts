import type { DarkModeCubit } from "../cubits/dark_mode_cubit";
import { appModel } from "../model/app_model";
import { pointGradients } from "./app_theme_data";

/** The new value of the dark-mode controls: the opposite of the current choice, unset counting as off. */
export function toggledDarkMode(): boolean {
  return appModel.darkModeEnabled !== true;
}

/**
 * The dark-mode switch of the settings page, the song list and the song sheet: the choice, the card
 * gradients and the app's theme change together. The caller rebuilds its page afterwards.
 */
export async function switchDarkMode(cubit: DarkModeCubit, value: boolean): Promise<void> {
  appModel.darkModeEnabled = value;
  pointGradients(value);
  await cubit.setDarkModeEnabled(value);
}
