/** Without trailing slashes; a loop, since `/\/+$/` is quadratic on a long run of slashes. */
export function withoutTrailingSlashes(value: string): string {
  let end = value.length;
  while (end > 0 && value.charCodeAt(end - 1) === 47) end -= 1;
  return value.slice(0, end);
}

/** Base without its trailing "/", one "/", path without its leading "/". */
export function joinUrlPath(base: string, path: string): string {
  return `${withoutTrailingSlashes(base)}/${path.replace(/^\/+/, '')}`;
}
