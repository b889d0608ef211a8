// Installs every Node implementation of the platform layer (tests, benchmarks).
import.meta.glob('./*/node.ts', { eager: true });
