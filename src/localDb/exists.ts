// One IndexedDB database for everything the app keeps on this device.
export const KEEP_DB = 'zozez';

/** Whether the database is there at all, without making it (where the browser can tell). */
export async function keepDbExists(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((d) => d.name === KEEP_DB);
}
