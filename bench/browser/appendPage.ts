// Runs in Chromium, served by Vite's dev server: the app's own answer log, key-value store and
// IndexedDB adapter, timed against the bare work any append must do.
import { IndexedDbPreferences } from '../../src/platform/indexedDbPreferences';
import { encodeProfileStore, profilesKey } from '../../src/profiles/profileStore';
import { answerLogKey, appendAnswerEvent } from '../../src/progress/answerLog';
import { keyValueStoreOpener, preferencesPrefix } from '../../src/progress/keyValueStore';

export interface AppendSamples {
  /** The main-thread work of the call's own task: from the call to the next task of the event loop. */
  readonly appendSync: number[];
  /** From the call to the committed write. */
  readonly appendWhole: number[];
  /** JSON.parse + JSON.stringify of the stored text. */
  readonly bareJson: number[];
  /** The same JSON work, then one committed write of the text in a database of its own. */
  readonly bareJsonAndWrite: number[];
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function deleteDatabase(name: string): Promise<void> {
  await request(indexedDB.deleteDatabase(name) as unknown as IDBRequest<unknown>);
}

async function openBare(): Promise<IDBDatabase> {
  const req = indexedDB.open('bench-bare', 1);
  req.onupgradeneeded = () => req.result.createObjectStore('values');
  return request(req);
}

function bareWrite(db: IDBDatabase, text: string): Promise<void> {
  const tx = db.transaction('values', 'readwrite', { durability: 'strict' });
  tx.objectStore('values').put(text, 'log');
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error);
  });
}

async function runAppendBench(logText: string, rounds: number): Promise<AppendSamples> {
  await deleteDatabase('tavrin');
  await deleteDatabase('bench-bare');
  const platform = new IndexedDbPreferences();
  const profiles = encodeProfileStore({ activeId: 'p1', profiles: [{ id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: undefined }] });
  await platform.set(preferencesPrefix + profilesKey, profiles, 'String');
  await platform.set(preferencesPrefix + answerLogKey, logText, 'String');
  const open = keyValueStoreOpener(platform);
  const kv = await open();
  const bare = await openBare();

  // A message posted just before the call is the first task that can run after it.
  const channel = new MessageChannel();
  let nextTaskAt = 0;
  channel.port1.onmessage = () => (nextTaskAt = performance.now());

  const samples: AppendSamples = { appendSync: [], appendWhole: [], bareJson: [], bareJsonAndWrite: [] };
  const append = async (record: boolean) => {
    channel.port2.postMessage(null);
    const start = performance.now();
    await appendAnswerEvent(open, () => new Date(), 'connect', 'unit3', 'u3l2', 'listen', 1, true, false);
    if (!record) return;
    samples.appendSync.push(nextTaskAt - start);
    samples.appendWhole.push(performance.now() - start);
  };
  const baseline = async (record: boolean) => {
    const stored = kv.getString(answerLogKey) ?? '[]';
    const start = performance.now();
    const text = JSON.stringify(JSON.parse(stored));
    const json = performance.now();
    await bareWrite(bare, text);
    if (!record) return;
    samples.bareJson.push(json - start);
    samples.bareJsonAndWrite.push(performance.now() - start);
  };
  for (let i = 0; i < 3; i++) {
    await append(false);
    await baseline(false);
  }
  for (let i = 0; i < rounds; i++) {
    // Alternate which goes first, so both meet the same garbage collector and disk.
    if (i % 2 === 0) {
      await append(true);
      await baseline(true);
    } else {
      await baseline(true);
      await append(true);
    }
  }
  channel.port1.close();
  bare.close();
  return samples;
}

(window as unknown as { runAppendBench: typeof runAppendBench }).runAppendBench = runAppendBench;
