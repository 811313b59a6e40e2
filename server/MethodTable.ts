/**
 * The methods each route answers, by the route's address pattern, so that a request with a
 * method the address does not answer gets a 405 naming the ones it does, not a 404.
 */
export class MethodTable {
  private readonly routes: { pattern: RegExp; methods: string[] }[] = [];

  add(method: string | string[], url: string): void {
    const methods = Array.isArray(method) ? method : [method];
    this.routes.push({ pattern: patternOf(url), methods });
  }

  /** Every method some route answers at this path, in the order they were added. */
  allowedAt(path: string): string[] {
    const allowed = new Set<string>();
    for (const route of this.routes) {
      if (route.pattern.test(path)) for (const method of route.methods) allowed.add(method);
    }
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
