/** The sign-in page's route, as the page stack names it. */
export const SIGN_IN_ROUTE = 'pages/user/login'

/** Whether a route of the page stack is the sign-in page. */
export function isSignInRoute(route: string): boolean {
  return route.includes(SIGN_IN_ROUTE)
}

/** The address that opens the sign-in page, with the route to return to when given. */
export function signInUrl(from?: string): string {
  return '/' + SIGN_IN_ROUTE + (from === undefined ? '' : '?from=' + from)
}
