// Installs every web implementation of the platform layer. Imported first by the web entry.
import.meta.glob('./*/web.ts', { eager: true });
