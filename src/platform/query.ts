// The page's query parameters, read in one place. A host that cannot give the page a query part
// passes the same text as the page-wide value `__qzQaQuery`.

interface QueryGlobals {
  location?: { search?: unknown };
  __qzQaQuery?: unknown;
}

function parseQuery(text: string): Record<string, string> {
  // A null-prototype record, so a parameter named __proto__ or constructor is just a parameter.
  const out = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(text)) {
    if (!(name in out)) out[name] = value;
  }
  return out;
}

/**
 * The page's query parameters by name, read anew on every call. The first value of a repeated
 * name counts. The page's own query part wins; without one the page-wide `__qzQaQuery` text is
 * parsed; on any error there are no parameters.
 */
export function pageQuery(): Record<string, string> {
  try {
    const g = globalThis as QueryGlobals;
    const search = g.location?.search;
    if (typeof search === 'string' && search.replace(/^\?/, '') !== '') return parseQuery(search);
    const fallback = g.__qzQaQuery;
    if (typeof fallback === 'string') return parseQuery(fallback);
  } catch {
    // a throwing location getter or a malformed query leaves the page without parameters
  }
  return Object.create(null) as Record<string, string>;
}
