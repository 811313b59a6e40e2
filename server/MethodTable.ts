/**
 * The methods each route answers, by the route's address pattern, so that a request with a
 * method the address does not answer gets a 405 naming the ones it does, not a 404.
 */
export class MethodTable {
  private readonly routes: { pattern: RegExp; methods: string[]; isFallback: boolean }[] = [];

  add(method: string | string[], url: string): void {
    const methods = Array.isArray(method) ? method : [method];
    this.routes.push({ pattern: patternOf(url), methods, isFallback: url.includes('*') });
  }

  /**
   * Every method the routes of this path answer, in the order they were added. A wildcard
   * route (the static files) counts only where no route of its own matches the path.
   */
  allowedAt(path: string): string[] {
    const matching = this.routes.filter((route) => route.pattern.test(path));
    const own = matching.filter((route) => !route.isFallback);
    const allowed = new Set((own.length > 0 ? own : matching).flatMap((route) => route.methods));
    return [...allowed];
  }
}

/** `/api/cloud/:name` matches one segment for the parameter, `/*` anything below. */
function patternOf(url: string): RegExp {
  const source = url
    .split('/')
    .map((segment) => {
      if (segment === '*') return '.*';
      if (segment.startsWith(':')) return '[^/]+';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp('^' + source + '$');
}
