// DOM test project (jsdom): the Node implementations of the platform layer, plus what jsdom lacks.
import '@testing-library/jest-dom/vitest';
import { WebSocket } from 'ws';
import '../App/Platform/node';
import { installPlatform } from '../App/Platform/registry';
import { createInProcessRsaDecryption } from '../App/Platform/RsaDecryption/inProcess';

// Unit tests decrypt on their own thread, one job per task; the thread pools have tests of their own.
installPlatform({ rsaDecryption: createInProcessRsaDecryption() });

// jsdom 29's own WebSocket breaks inside Vitest; the ws client behaves like the browser's.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

// @react-navigation/elements measures frames with ResizeObserver, which jsdom does not have.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= ResizeObserverStub;
