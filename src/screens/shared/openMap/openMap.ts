// The device's navigation launcher, shared by the job list and the multiple task page.
export type MapMode = 'maps' | 'turn-by-turn';

/** The device's navigation launcher in a browser: the place on a map page of its own. */
export async function openMap(destination: string, mode: MapMode): Promise<void> {
  const query = encodeURIComponent(destination);
  const url =
    mode === 'turn-by-turn'
      ? `https://www.openstreetmap.org/directions?to=${query}`
      : `https://www.openstreetmap.org/search?query=${query}`;
  // With "noopener" the browser gives no window back; a blocked one is not an error it reports.
  globalThis.open(url, '_blank', 'noopener');
}
