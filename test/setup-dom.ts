// DOM test project (jsdom): the Node implementations of the platform layer, plus what jsdom lacks.
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { WebSocket } from 'ws';
import '../App/Platform/node';
import { installPlatform } from '../App/Platform/registry';
import { createInProcessRsaDecryption } from '../App/Platform/RsaDecryption/inProcess';
import { createNodeSQLite } from '../App/Platform/SQLite/nodeEngine';

// Unit tests decrypt and store on their own thread, where every call settles within the task that
// made it, so fake timers step through the app's work; the threads have tests of their own.
installPlatform({ rsaDecryption: createInProcessRsaDecryption(), sqlite: createNodeSQLite() });

// A screen waits on the local chat server and real SQLite; on a loaded machine that takes longer
// than the library's one second. A wait that never comes true still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// jsdom 29's own WebSocket breaks inside Vitest; the ws client behaves like the browser's.
(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

// @react-navigation/elements measures frames with ResizeObserver, which jsdom does not have.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= ResizeObserverStub;
