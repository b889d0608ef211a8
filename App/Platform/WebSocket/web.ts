/*
 * Makes the browser's own WebSocket class the webSocket service on load.
 */
import { installPlatform } from '../registry';
import { createBrowserWebSocket } from './browserWebSocket';

installPlatform({ webSocket: createBrowserWebSocket(WebSocket) });
