/** The base URL with every trailing "/" removed, followed by the path. */
export function gatewayUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}
