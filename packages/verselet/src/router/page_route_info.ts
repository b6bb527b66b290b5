import type { ReactNode } from "react";

/** How a page comes in and goes out: a 300 ms fade, or the platform's default page transition. */
export type RouteTransition = "fade" | "plain";

/**
 * A route on the page stack: its name, its argument record and, for the type checker only, the type of
 * the result the page pops with. Route names are fixed strings so a minified build keeps them.
 */
export abstract class PageRouteInfo<Args = undefined, Result = unknown> {
  readonly pathParams: Readonly<Record<string, string>> = {};
  readonly queryParams: Readonly<Record<string, string>> = {};
  readonly fragment = "";
  // Never set: only carries the result type to `push`.
  declare readonly __result?: Result;

  protected constructor(
    readonly routeName: string,
    readonly args: Args,
    readonly path: string,
  ) {}

  toString(): string {
    return this.args === undefined ? this.routeName : `${this.routeName}(${String(this.args)})`;
  }
}

/** A page outside the route table, pushed as it stands (the artist page, the full-screen image). */
export class PlainPageRoute<Result = unknown> extends PageRouteInfo<undefined, Result> {
  constructor(
    routeName: string,
    readonly build: () => ReactNode,
    readonly transition: RouteTransition = "plain",
  ) {
    super(routeName, undefined, "");
  }
}

/** The result type a route's page pops with. */
export type RouteResult<R> = R extends PageRouteInfo<unknown, infer Result> ? Result : never;

/** The text form of an argument record: `Name{key: null, field: value, ...}`. */
export function argsText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  const parts = fields.map(([field, value]) => `${field}: ${valueText(value)}`);
  return `${name}{${parts.join(", ")}}`;
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  return String(value);
}
