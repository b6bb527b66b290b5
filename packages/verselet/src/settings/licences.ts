/** One package bundled in the app, as the build lists it in "licenses.json". */
export interface BundledLicence {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly licenseText: string;
}

/** Where the build writes the list, beside the app's entry page. */
const licencesFile = "licenses.json";

function isLicence(value: unknown): value is BundledLicence {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ["name", "version", "license", "licenseText"].every((key) => typeof entry[key] === "string");
}

/** The bundled packages' licences; rejects when the list is missing (a development server) or malformed. */
export async function loadLicences(
  fetchFile: (path: string) => Promise<Response>,
): Promise<BundledLicence[]> {
  const response = await fetchFile(licencesFile);
  if (!response.ok) throw new Error(`${licencesFile}: HTTP ${response.status}`);
  const list: unknown = await response.json();
  if (!Array.isArray(list) || !list.every(isLicence))
    throw new Error(`${licencesFile}: not a list of licences`);
  return list;
}
