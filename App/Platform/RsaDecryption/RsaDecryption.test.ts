/*
 * Checks the RSA decryption pool on real threads and in process, then a worker core's warm-up
 * steps and the block made from a private key. Texts are encrypted into pieces under a generated
 * key pair, sent through the pool and compared with the original text or with what `rsaDecrypt`
 * gives directly. A second pair supplies pieces that the first key cannot read. Several cases wrap
 * or replace the spawn function, so workers can be counted, killed or faked while the pool's own
 * code runs unchanged.
 */
import { serverKeyPair } from '../../Engine/Crypto/testKeys';
import { getPrivateKey, getPublicKey, ownKeyBlock, rsaDecrypt, rsaEncrypt } from '../../Engine/Crypto/RsaCipher';
import { createInProcessRsaDecryption } from './inProcess';
import { createNodeRsaDecryption, spawnNodeThread } from './nodeThreads';
import { createRsaPool, type PoolWorker, type SpawnWorker } from './pool';
import { createRsaWorkerCore } from './workerCore';

const keys = serverKeyPair();
const other = serverKeyPair();
const sk = getPrivateKey(keys.privateKey);
const pieces = (text: string, pair = keys) => rsaEncrypt(getPublicKey(pair.publicKey), text)!;
const texts = Array.from({ length: 40 }, (_, i) => `text number ${i} that spans more than one piece`);

/** Spawns real worker threads and keeps a handle on each, so a test can kill one. */
function recordingSpawn() {
  const spawned: PoolWorker[] = [];
  const spawn: SpawnWorker = (hooks) => {
    const worker = spawnNodeThread(hooks);
    spawned.push(worker);
    return worker;
  };
  return { spawn, spawned };
}

describe.each([
  ['worker threads', () => createNodeRsaDecryption(3)],
  ['in process', () => createInProcessRsaDecryption()],
])('RSA decryption pool (%s)', (_name, create) => {
  it('answers every list in order, the unreadable ones as nothing, and forgets its keys at sign-out', async () => {
    const pool = create();
    pool.prepare(sk);
    expect(await pool.heldKeyCount()).toBeGreaterThan(0); // the workers hold the key before the first batch
    // 44 lists, more than either pool has workers, take the batched path: five jobs of 8 texts,
    // then one job with the four unreadable lists. The order must hold even when a later job
    // answers first.
    const lists: unknown[] = [...texts.map((t) => pieces(t)), [], ['not base64!'], pieces('under another key', other), 'no list'];
    const answers = await pool.decryptBatch(sk, lists);
    expect(answers).toEqual([...texts, undefined, undefined, undefined, undefined]);
    expect(answers.slice(0, 3)).toEqual(lists.slice(0, 3).map((list) => rsaDecrypt(sk, list)));
    // An empty key is answered by the pool itself, one undefined for each list, without a worker
    // being asked.
    expect(await pool.decryptBatch('', [pieces('x')])).toEqual([undefined]);
    expect(await pool.heldKeyCount()).toBeGreaterThan(0);
    await pool.forgetKeys();
    expect(await pool.heldKeyCount()).toBe(0);
    // Usable again after the next sign-in, the key sent anew.
    expect(await pool.decryptBatch(sk, [pieces('again')])).toEqual(['again']);
  });
});

describe('RSA decryption worker threads', () => {
  it('spreads the pieces of a few texts over the workers and joins each text as one list would', async () => {
    const posted: number[] = [];
    const spawn: SpawnWorker = (hooks) => {
      const worker = spawnNodeThread(hooks);
      // `push` returns the new length, so each worker gets the index of its own counter, in the
      // order of spawning.
      const index = posted.push(0) - 1;
      return {
        ...worker,
        post(request) {
          // Key requests are left out of the count, because a worker may be handed a key along
          // with its first job.
          if (request.op === 'decrypt') posted[index] = (posted[index] ?? 0) + 1;
          worker.post(request);
        },
      };
    };
    // With four workers, a batch of one to three lists is shorter than the pool, which makes every
    // piece of a longer list a job of its own. Lowering the size could move these cases to the
    // batched path, where a list stays whole in one worker.
    const pool = createNodeRsaDecryption(4, spawn);
    const long = texts.join(' / ');
    const good = pieces(long);
    // The spoilt case below starts with two good pieces, so the text must be long enough to give
    // them.
    expect(good.length).toBeGreaterThan(2);
    const cases: [unknown, string | undefined][] = [
      [good, long],
      [pieces('short'), 'short'],
      [[...good.slice(0, 2), 'not base64!'], undefined],
      [[good[0], ...pieces('other key', other)], undefined],
    ];
    for (const [list, want] of cases) {
      posted.fill(0);
      expect(await pool.decryptBatch(sk, [list])).toEqual([want]);
      expect(want === undefined ? undefined : rsaDecrypt(sk, list)).toBe(want);
    }
    posted.fill(0);
    await pool.decryptBatch(sk, [good]);
    expect(posted.filter((n) => n > 0).length).toBeGreaterThan(1); // one text, several workers
    // Three lists are still fewer than the four workers. The empty list and the non-list each
    // travel as one job and come back unreadable without spoiling their neighbour.
    expect(await pool.decryptBatch(sk, [good, [], 'no list'])).toEqual([long, undefined, undefined]);
  });

  it('replaces a worker killed mid-batch and decrypts what it held again', async () => {
    const { spawn, spawned } = recordingSpawn();
    const pool = createNodeRsaDecryption(2, spawn);
    // This starts just one worker, so the next batch meets a thread that already holds the key and
    // adds a second beside it.
    await pool.decryptBatch(sk, [pieces('warm up')]);
    const batch = pool.decryptBatch(
      sk,
      texts.map((t) => pieces(t)),
    );
    // The 40 texts make five jobs, and `decryptBatch` hands them out before it returns: two to
    // each worker, one left waiting. The first worker therefore dies holding two jobs, which go
    // back to the queue and bring up a third worker.
    spawned[0]!.terminate();
    expect(await batch).toEqual(texts);
    expect(spawned.length).toBeGreaterThan(2);
  });

  it('falls back to nothing for pieces whose workers keep dying, and answers the rest', async () => {
    // Every worker dies as soon as it is given a batch: each job is tried twice, then given up.
    const doomed: SpawnWorker = (hooks) => {
      const worker = spawnNodeThread(hooks);
      return {
        ...worker,
        post(request) {
          worker.post(request);
          if (request.op === 'decrypt') worker.terminate();
        },
      };
    };
    // Ten texts make two jobs, of 8 and 2 lists. Each is queued again after its first loss and
    // settled as unreadable after its second, so the awaited batch ends instead of respawning
    // workers forever.
    const pool = createNodeRsaDecryption(2, doomed);
    expect(
      await pool.decryptBatch(
        sk,
        texts.slice(0, 10).map((t) => pieces(t)),
      ),
    ).toEqual(Array(10).fill(undefined));
  });
});

describe('warming a decryption worker under its key', () => {
  /** A worker core whose later steps are held, to be run one at a time. */
  function heldSteps() {
    const steps: (() => void)[] = [];
    const core = createRsaWorkerCore((step) => steps.push(step));
    // Steps may add further steps while this runs, so the length is read anew each time and the
    // result counts those too.
    const runAll = () => {
      let ran = 0;
      while (steps.length > 0) {
        steps.shift()!();
        ran += 1;
      }
      return ran;
    };
    return { core, steps, runAll };
  }

  it('decrypts its own block the number of times asked, one step at a time, and still answers jobs in between', () => {
    const { core, steps, runAll } = heldSteps();
    core({ op: 'key', keyId: 1, pem: sk, warm: 3 });
    expect(steps).toHaveLength(1);
    // Running the first of four steps by hand leaves three for `runAll`: two decryptions and the
    // closing step.
    steps.shift()!();
    expect(core({ op: 'decrypt', job: 9, keyId: 1, lists: [pieces('between the steps')] })).toEqual({
      job: 9,
      texts: ['between the steps'],
    });
    // Three decryptions, each followed by the next step; the last step finds nothing left to do.
    expect(runAll()).toBe(3);
  });

  it('stops once the key is forgotten, and a key sent without `warm` or an unusable one starts nothing', () => {
    const { core, steps, runAll } = heldSteps();
    core({ op: 'key', keyId: 1, pem: sk, warm: 10 });
    steps.shift()!();
    core({ op: 'forget', job: 2 });
    // The step queued before the key was forgotten still runs but adds no successor, so the count
    // is one although nine rounds were left.
    expect(runAll()).toBe(1);
    core({ op: 'key', keyId: 3, pem: sk });
    core({ op: 'key', keyId: 4, pem: getPrivateKey('not a key'), warm: 10 });
    expect(steps).toEqual([]);
  });

  it('is asked of the first workers only, at sign-in', () => {
    const posted: unknown[][] = [];
    const spawn: SpawnWorker = () => {
      const mine: unknown[] = [];
      posted.push(mine);
      // This fake never answers, which is enough here because `prepare` posts keys without waiting
      // for a reply.
      return { post: (request) => mine.push(request), terminate: () => undefined };
    };
    createRsaPool(spawn, 3, 2).prepare(sk);
    expect(posted.map((requests) => requests.map((r) => (r as { warm?: number }).warm))).toEqual([[10], [10], [undefined]]);
  });
});

describe('a block under the public half of a private key', () => {
  it('decrypts under that key, and there is none for an unusable key', () => {
    // The block is a single piece, so it must be wrapped in a list to be decrypted like a received
    // text.
    const block = ownKeyBlock(sk);
    expect(rsaDecrypt(sk, [block])).toBe('warm');
    expect(rsaDecrypt(getPrivateKey(other.privateKey), [block])).toBeUndefined();
    expect(ownKeyBlock(getPrivateKey('not a key'))).toBeUndefined();
  });
});
