// The developer build's switches as the page address sets them: ?name=1 on, ?name=0 off.
export function pageSwitches(names: readonly string[]): Record<string, boolean> {
  const query = new URLSearchParams(window.location.search);
  const found: Record<string, boolean> = {};
  for (const name of names) {
    const value = query.get(name);
    if (value === '1' || value === 'true') found[name] = true;
    else if (value === '0' || value === 'false') found[name] = false;
  }
  return found;
}
