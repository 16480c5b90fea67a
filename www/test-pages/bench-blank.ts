// The benchmark's baseline: how long the browser takes to start a page that runs one small module.
performance.mark("bench-page-ready");
