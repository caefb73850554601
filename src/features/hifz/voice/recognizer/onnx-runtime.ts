// The ONNX runtime of the recogniser: onnxruntime-web's WebAssembly backend, the same build in
// the browser (and so in the Android WebView) and in Node. In the browser its .wasm file is one
// of the app's own assets, so loading never depends on the network.
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';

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
  // In Node the package finds its .wasm beside itself; Vite's asset URL means nothing there.
  if (!runsInNode()) ort.env.wasm.wasmPaths = { wasm: wasmUrl };
}

export async function createOnnxSession(model: Uint8Array): Promise<ort.InferenceSession> {
  configureOnnxRuntime();
  return ort.InferenceSession.create(model, { executionProviders: ['wasm'], graphOptimizationLevel: 'all' });
}
