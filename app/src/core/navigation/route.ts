// A page of the navigator as a typed token: its name (what the stack and browser history show) and, as types
// only, the arguments it is opened with and what it pops with. A feature binds a page to the token in its
// route table; openers push the token, so an opener and the page cannot disagree on the arguments.

export interface Route<Args = void, Result = never> {
  readonly name: string;
  /**
   * Whether a reload of the app opens this page again, with the arguments it was opened with (so they must be
   * plain JSON data): the pages a user expects to find where they left them, a chat or a match.
   */
  readonly restorable?: boolean;
  /** Never set at run time: carries the argument and result types. */
  readonly types?: { readonly args: Args; readonly result: Result };
}

export function route<Args = void, Result = never>(name: string, options: { readonly restorable?: boolean } = {}): Route<Args, Result> {
  return options.restorable === true ? { name, restorable: true } : { name };
}

/** What a push of a route takes after the route: nothing for a page without arguments, else its arguments. */
export type RouteArgs<Args> = [Args] extends [void] ? [] : [args: Args];

/** A push decided in one place and made in another (a tapped push's page): a route with its arguments. */
export interface RouteOpening {
  readonly route: Route<unknown, unknown>;
  readonly args: unknown;
}

export function routeOpening<Args>(route: Route<Args, unknown>, args: Args): RouteOpening {
  return { route, args };
}
