// Jest's React Native setup replaces `performance` with a stub and the web streams with a
// polyfill; undici (Node's fetch) needs Node's own, so Node-side tests get them back. Import this
// before undici. Outside Jest it changes nothing.

import { performance as nodePerformance } from 'node:perf_hooks';
import * as nodeStreams from 'node:stream/web';

const scope = globalThis as Record<string, unknown>;

const perf = scope.performance as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') {
  scope.performance = nodePerformance;
}

for (const name of [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableByteStreamController',
  'ReadableStreamDefaultController',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'TransformStream',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
] as const) {
  if (scope[name] !== nodeStreams[name]) scope[name] = nodeStreams[name];
}
