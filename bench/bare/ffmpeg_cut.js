// The fragment names the built core, its wasm, the clip and the arguments.
const input = JSON.parse(decodeURIComponent(location.hash.slice(1)));
window.runCut = async () => {
  const { default: createFFmpegCore } = await import(input.coreUrl);
  const core = await createFFmpegCore({
    mainScriptUrlOrBlob: `${input.coreUrl}#${btoa(JSON.stringify({ wasmURL: input.wasmUrl, workerURL: '' }))}`,
  });
  const clip = new Uint8Array(await (await fetch(input.clipUrl)).arrayBuffer());
  core.FS.writeFile(input.input, clip);
  // The clock starts once the clip is in the core's file system and stops before the output is
  // read, so ms covers only the exec call, which blocks until the cut is done.
  const start = performance.now();
  core.exec(...input.args);
  const ms = performance.now() - start;
  const out = core.FS.readFile(input.output);
  return { ms, bytes: out.length, ret: core.ret };
};
