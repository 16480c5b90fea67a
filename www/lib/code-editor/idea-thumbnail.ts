const WIDTH = 240;
const HEIGHT = 180;
const MARGIN = 12;
const QUALITY = 0.8;

/** A node as the picture shows it: its box on the canvas. */
export interface PictureNode {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A line as the picture shows it: from the right edge of one node to the left edge of another. */
export interface PictureLine {
  from: PictureNode;
  to: PictureNode;
}

/**
 * A small picture of the program for its tile: the nodes as boxes and the lines between them, fitted
 * into the picture. A page cannot photograph itself, so the program is drawn again.
 */
export function drawIdeaThumbnail(
  nodes: readonly PictureNode[],
  lines: readonly PictureLine[],
): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  context.fillStyle = "#f2f4f7";
  context.fillRect(0, 0, WIDTH, HEIGHT);
  if (nodes.length > 0) {
    const left = Math.min(...nodes.map((node) => node.left));
    const top = Math.min(...nodes.map((node) => node.top));
    const right = Math.max(...nodes.map((node) => node.left + node.width));
    const bottom = Math.max(...nodes.map((node) => node.top + node.height));
    const scale = Math.min(
      (WIDTH - 2 * MARGIN) / (right - left || 1),
      (HEIGHT - 2 * MARGIN) / (bottom - top || 1),
      1,
    );
    const x = (value: number) => MARGIN + (value - left) * scale;
    const y = (value: number) => MARGIN + (value - top) * scale;
    context.strokeStyle = "#5b6b82";
    context.lineWidth = Math.max(1, 4 * scale);
    for (const { from, to } of lines) {
      context.beginPath();
      context.moveTo(x(from.left + from.width), y(from.top + from.height / 2));
      context.lineTo(x(to.left), y(to.top + to.height / 2));
      context.stroke();
    }
    context.fillStyle = "#ffffff";
    for (const node of nodes)
      context.fillRect(x(node.left), y(node.top), node.width * scale, node.height * scale);
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the thumbnail could not be drawn"))),
      "image/jpeg",
      QUALITY,
    ),
  );
}
