/** `url` with `fields` in its query; a URL that already has a query gets them after "&". */
export function withQuery(url: string, fields: Record<string, string> | undefined): string {
  const query = new URLSearchParams(fields ?? {}).toString();
  if (query === '') return url;
  if (!url.includes('?')) return `${url}?${query}`;
  return /[?&]$/.test(url) ? url + query : `${url}&${query}`;
}
