// The ONNX runtime of the recogniser: onnxruntime-web's WebAssembly backend, the same build in
// the browser (and so in the Android WebView) and in Node. In the browser its .wasm file is one
// of the app's own assets, so loading never depends on the network.
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import glueUrl from 'onnxruntime-web/ort-wasm-simd-threaded.mjs?url';

export { ort };

let configured = false;

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * Threads: one, unless the page is cross-origin isolated (shared memory available); then two.
 * Set once, before the first session, as the runtime reads it when it starts.
 */
export function configureOnnxRuntime(): void {
  if (configured) return;
  configured = true;
  const isolated = typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated;
  ort.env.wasm.numThreads = isolated ? 2 : 1;
  ort.env.logLevel = 'error';
  // In Node the package finds its files beside itself; Vite's asset URLs mean nothing there.
  // The glue module is given as a file of its own because with two threads it starts its helper
  // workers from its own address, which inside our bundle would be the recognition worker's.
  if (!runsInNode()) ort.env.wasm.wasmPaths = { mjs: glueUrl, wasm: wasmUrl };
}

export async function createOnnxSession(model: Uint8Array): Promise<ort.InferenceSession> {
  configureOnnxRuntime();
  return ort.InferenceSession.create(model, { executionProviders: ['wasm'], graphOptimizationLevel: 'all' });
}
