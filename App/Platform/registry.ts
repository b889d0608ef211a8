// The platform layer: every browser, Node or device API the app uses sits behind one of these
// services. Each service folder holds the interface (index.ts, which also adds the service to
// `PlatformServices`), the web implementation (web.ts) and the Node one used by tests (node.ts);
// web.ts and node.ts install themselves when loaded. Platform/web.ts loads every web.ts at the
// start of the web build, the Node test setup loads every node.ts; a device build would load
// its own set. App code holds the objects exported by each index.ts, which forward every call
// to the implementation installed at call time, so a test can swap one service for a fake.

/** Filled in by each service module: `declare module '../registry' { interface PlatformServices { … } }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformServices {}

const installed: Partial<PlatformServices> = {};

export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(installed, services);
}

export function getService<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const impl = installed[name];
  if (!impl) throw new Error(`platform service "${String(name)}" is not installed`);
  return impl as PlatformServices[K];
}

/** An object that forwards to whatever implementation of `name` is installed when it is used. */
export function forwardTo<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  return new Proxy({} as object, {
    get(_target, prop) {
      const impl = getService(name) as unknown as Record<PropertyKey, unknown>;
      const value = impl[prop];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value;
    },
  }) as PlatformServices[K];
}
