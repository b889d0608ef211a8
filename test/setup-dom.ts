// DOM test project (jsdom): the Node implementations of the platform layer, plus what jsdom lacks.
import '@testing-library/jest-dom/vitest';
import { WebSocket } from 'ws';
import '../App/Platform/node';
import { installPlatform } from '../App/Platform/registry';
import { createInProcessRsaDecryption } from '../App/Platform/RsaDecryption/inProcess';
import { createNodeSQLite } from '../App/Platform/SQLite/nodeEngine';

// Unit tests decrypt and store on their own thread, where every call settles within the task that
// made it, so fake timers step through the app's work; the threads have tests of their own.
installPlatform({ rsaDecryption: createInProcessRsaDecryption(), sqlite: createNodeSQLite() });

// jsdom 29's own WebSocket breaks inside Vitest; the ws client behaves like the browser's.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

// @react-navigation/elements measures frames with ResizeObserver, which jsdom does not have.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= ResizeObserverStub;
