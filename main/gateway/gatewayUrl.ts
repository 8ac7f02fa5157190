/** Every path of the interface lives under this prefix. */
export const GATEWAY_PATH_PREFIX = '/v1/remote/';

/** The base URL with every trailing "/" removed, followed by the path. */
export function gatewayUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}
