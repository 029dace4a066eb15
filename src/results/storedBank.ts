import type { LicenceCategory } from '../catalogue/catalogue';
import { parseStoredList } from '../questions/listExchange';
import { questionSource } from '../questions/questionSource';
import type { App } from '../shell/appContext';
import { readEntry } from './storedEntry';

/** The category's whole bank as the device last stored it; nothing when it has none. */
export async function storedBank(app: App, row: LicenceCategory): Promise<unknown> {
  const { cacheKey } = questionSource(app.serviceBase, row, 'study', app.digest);
  return (await parseStoredList(await readEntry(app.store, cacheKey)))?.list;
}
