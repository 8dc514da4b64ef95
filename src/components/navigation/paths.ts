// Addresses that screens hand out; they match the link paths of the navigator tree.

/** The address of an event's detail, for sharing. */
export function eventPath(id: string | number, name?: string): string {
  const query = name ? `?name=${encodeURIComponent(name)}` : '';
  return `/event/${encodeURIComponent(String(id))}${query}`;
}
