import * as lists from "../../util/constants";

/** The process-wide lists as one snapshot. */
export type Catalogue = typeof lists;

/** Reads the process-wide lists; the page renders again with each state of its request-data bloc. */
export function useCatalogue<T>(selector: (catalogue: Catalogue) => T): T {
  return selector(lists);
}
