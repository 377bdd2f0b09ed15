import { baseAddress } from './ip_config';

export type ParamValue = string | number | boolean | null | undefined;
export type Params = ReadonlyArray<readonly [key: string, value: ParamValue]>;

/**
 * Percent-encodes a value as a URI query component, escaping !'()* too, so that a value can
 * never add a parameter or end the query. An absent value is sent as the letters null.
 */
export function encodeValue(value: ParamValue): string {
  if (value === null || value === undefined) return 'null';
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Path and keys are sent exactly as given ("…/?", "…?&", fixed "siteId=2"); only the values are
 * encoded. The first parameter follows the path directly, each further one after an ampersand.
 */
export function buildQuery(path: string, params: Params = []): string {
  let text = path;
  params.forEach(([key, value], index) => {
    text += `${index === 0 ? '' : '&'}${key}=${encodeValue(value)}`;
  });
  return text;
}

/** The full address of a request: the base address, the path and the encoded parameters. */
export function buildAddress(
  path: string,
  params: Params = [],
  base: string = baseAddress(),
): string {
  return base + buildQuery(path, params);
}
