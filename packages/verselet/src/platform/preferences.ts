import { Preferences as CapacitorPreferencesPlugin, type PreferencesPlugin } from "@capacitor/preferences";

/** The device's key-value preference store for flags and lists of texts. A key never stored reads as undefined. */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: string[]): Promise<void>;
}

export type PreferenceValue = boolean | string[];

/**
 * Preferences in memory, seeded at construction, with every write recorded in order: what start-up falls
 * back on when the device cannot read its own, and what tests hand out.
 */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, PreferenceValue>();
  readonly writes: { key: string; value: PreferenceValue }[] = [];

  constructor(seed: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, copy(value));
  }

  getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === "boolean" ? value : undefined);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  getStringList(key: string): Promise<string[] | undefined> {
    const value = this.values.get(key);
    return Promise.resolve(Array.isArray(value) ? [...value] : undefined);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, value);
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, copy(value));
    this.writes.push({ key, value: copy(value) });
    return Promise.resolve();
  }
}

function copy(value: PreferenceValue): PreferenceValue {
  return Array.isArray(value) ? [...value] : value;
}

/**
 * Preferences through Capacitor, which keeps strings (in localStorage on the web): flags as "true" or
 * "false", lists as JSON. A stored value of another form reads as never stored.
 */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly plugin: Pick<PreferencesPlugin, "get" | "set"> = CapacitorPreferencesPlugin) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await this.plugin.get({ key });
    if (value === "true") return true;
    if (value === "false") return false;
    return undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.plugin.set({ key, value: String(value) });
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const { value } = await this.plugin.get({ key });
    if (value === null) return undefined;
    let list: unknown;
    try {
      list = JSON.parse(value);
    } catch {
      return undefined;
    }
    return Array.isArray(list) && list.every((item) => typeof item === "string") ? list : undefined;
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.plugin.set({ key, value: JSON.stringify(value) });
  }
}
