import "../lib/filelib";

/**
 * The file library on the browser's private file system, for the page tests. Pictures cannot be
 * written through the library (it saves texts), so the tests put them in place through this helper.
 */
async function writeBytes(path: string, bytes: Blob): Promise<void> {
  const names = path.split("/");
  let folder = await navigator.storage.getDirectory();
  for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
  const writable = await (
    await folder.getFileHandle(names[names.length - 1], { create: true })
  ).createWritable();
  await writable.write(bytes);
  await writable.close();
}

/** A small picture of one colour, as PNG bytes. */
function drawPicture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  context.fillStyle = "#e33";
  context.fillRect(0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no picture"))), "image/png"),
  );
}

Object.assign(window, { testFiles: { writeBytes, drawPicture } });
